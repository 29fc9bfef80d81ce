/*
 * Turns the cart and a short form into a placed order. Opening the page starts an asynchronous
 * restore that fills in the name and phone, unless the customer has already typed there. The send
 * button runs validation first, then passes the form and the store's services to `sendOrder`
 * inside the `send` wrapper from `useSendOnce`. After a placed order the loyalty data is refreshed
 * before anything depends on the page still being shown, and only then does the confirmation
 * replace this screen. The summary, picker and note components hold no state of their own.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextInputInstance } from 'react-native';
import { useAtomValue, useStore } from 'jotai';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatDzd, spokenDzd } from '@/core/format';
import type { RootStackParamList } from '@/core/navigation';
import { orange, useAppTheme, withAlpha } from '@/core/theme';
import { preferencesProvider } from '@/data/platformSeams';
import { cartControllerProvider } from '@/features/cart/cartController';
import { useCartLines, useCartTotal } from '@/features/cart/useCart';
import { FilledButton } from '@/widgets/Buttons';
import { ErrorBox, TintedNote } from '@/widgets/TintedNote';
import { PhoneField } from '@/widgets/PhoneField';
import { PHONE_CHARACTERS } from '@/widgets/phoneText';
import { TextField } from '@/widgets/TextField';
import {
  DETAILS_MAX_LENGTH,
  detailsLabels,
  isValid,
  validateCheckout,
  type CheckoutErrors,
  type CheckoutFields,
  type Fulfillment,
} from './checkoutForm';
import { restoreDetails, sendOrder } from './sendOrder';
import { useSendOnce } from '@/widgets/useSendOnce';
import { customerOrdersProvider, loyaltyBalanceProvider } from '@/data/reads/loyalty';
import { storeApiProvider } from '@/data/storeApiProvider';
import { type CartLine } from '@/data/models/cart';
import { loyaltyIdentityNotifierProvider, loyaltyIdentityProvider } from '@/data/loyaltyCard';
import { Icon, type IconName } from '@/widgets/icons/Icon';

type Props = NativeStackScreenProps<RootStackParamList, 'Checkout'>;

/** Turns the cart into an order: summary, pick-up or delivery, the customer's details, send. */
export function CheckoutPage({ navigation }: Props) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  const insets = useSafeAreaInsets();
  // The store is read at the moment of use, inside the effect and the submit handler, so these
  // reads do not subscribe the page to the providers or redraw it.
  const store = useStore();
  const lines = useCartLines();
  const total = useCartTotal();

  const [fields, setFields] = useState<CheckoutFields>({ name: '', phone: '', details: '' });
  // Starting on pick-up means an empty `details` passes validation until the customer chooses
  // delivery.
  const [_fulfillment, setFulfillment] = useState<Fulfillment>('pickup');
  // Filled only by `_submit`, so a message stays under its field while the customer corrects it
  // and goes away at the next press that finds the field valid.
  const [errors, setErrors] = useState<CheckoutErrors>({});
  const { openedAt: _openedAt, sending: _sending, error: _error, send, shown } = useSendOnce();
  // Fields the customer has typed into keep their text when the stored details arrive late.
  const typed = useRef(new Set<keyof CheckoutFields>());
  // These two refs carry the keyboard's "next" key from name to phone and from phone to details.
  const phoneRef = useRef<TextInputInstance>(null);
  const detailsRef = useRef<TextInputInstance>(null);

  useEffect(() => {
    // An effect callback may return only a cleanup function, not a promise, so the asynchronous
    // work sits in its own function.
    const _restoreDetails = async () => {
      const identity = store.get(loyaltyIdentityNotifierProvider).identity;
      // The stored card's name and phone win over those saved with the last order, and a value
      // found in neither place comes back as an empty string.
      const restored = await restoreDetails(identity, () =>
        Promise.resolve(store.get(preferencesProvider)),
      );
      // The customer can leave during the await, and a late answer is then dropped.
      if (!shown.current) return;
      // The updater form sees the text as it is now, not as it was when the effect started. If the
      // customer has typed "05" in the phone before the answer arrives, `typed` holds 'phone', so
      // "05" stays while the untouched name takes the restored one.
      setFields((current) => ({
        ...current,
        name: typed.current.has('name') ? current.name : restored.name,
        phone: typed.current.has('phone') ? current.phone : restored.phone,
      }));
    };
    // Left unawaited on purpose: `restoreDetails` catches a failing preference read itself and
    // falls back to the card's values.
    void _restoreDetails();
  }, [store, shown]);

  const edit = (field: keyof CheckoutFields, value: string) => {
    // Marked on every change, even one that empties the field, so a name the customer has cleared
    // is not filled in again. A ref is enough because nothing drawn depends on it.
    typed.current.add(field);
    setFields((current) => ({ ...current, [field]: value }));
  };

  const _submit = async () => {
    // `found` is used directly below because `errors` gets its new value only at the next render.
    // A valid form gives an empty object, which also clears the old messages.
    const found = validateCheckout(fields, _fulfillment);
    setErrors(found);
    if (!isValid(found) || lines.length === 0) return;
    await send(async () => {
      // The services are taken from the store at this press. `sendOrder` reads the cart's lines
      // itself and returns null if they have gone since the check above.
      const sent = await sendOrder(
        {
          api: store.get(storeApiProvider),
          cart: store.get(cartControllerProvider),
          identity: store.get(loyaltyIdentityNotifierProvider),
          // Passed as a function so that the read happens inside the `try` in `sendOrder`, after
          // the order is placed: a failure there loses the prefill, not the order.
          preferences: () => Promise.resolve(store.get(preferencesProvider)),
        },
        { fields, fulfillment: _fulfillment, openedAt: _openedAt },
      );
      if (sent !== null) {
        // The card's orders and points now include this order, shown or not.
        void store.set(customerOrdersProvider);
        void store.set(loyaltyBalanceProvider);
      }
      // This check must follow the refreshes above, because an order placed after the customer
      // left still changes the card's data. Navigating from a page that is no longer shown would
      // disturb whichever screen is open.
      if (sent === null || !shown.current) return 'again';
      // `replace` takes the checkout off the stack, so going back from the confirmation does not
      // reopen this form. `sent` becomes that page's route params.
      navigation.replace('OrderDone', sent);
      return 'done';
    });
  };

  const details = detailsLabels(_fulfillment);
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="checkout-page"
    >
      <SummaryCard lines={lines} total={total} />

      <Text style={[text.titleLarge, styles.heading]} accessibilityRole="header">
        كيف تريد استلام طلبك؟
      </Text>
      <FulfillmentPicker mode={_fulfillment} onChanged={setFulfillment} />
      <LoyaltyNote />

      <TextField
        label="اسمك"
        hint="مثال: محمد"
        value={fields.name}
        onChangeText={(value) => edit('name', value)}
        error={errors.name}
        autoComplete="name"
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
        testID="checkout-name"
      />
      <PhoneField
        ref={phoneRef}
        label="رقم الهاتف"
        hint="05 xx xx xx xx"
        allowed={PHONE_CHARACTERS}
        value={fields.phone}
        onChangeText={(value) => edit('phone', value)}
        error={errors.phone}
        returnKeyType="next"
        onSubmitEditing={() => detailsRef.current?.focus()}
        testID="checkout-phone"
      />
      <TextField
        ref={detailsRef}
        label={details.label}
        hint={details.hint}
        value={fields.details}
        onChangeText={(value) => edit('details', value)}
        error={errors.details}
        lines={3}
        maxLength={DETAILS_MAX_LENGTH}
        counter
        testID="checkout-details"
      />

      {_error !== null ? <ErrorBox message={_error} testID="checkout-error" /> : null}

      {/* While sending the button keeps its colour and ignores presses, so its white spinner shows. */}
      <FilledButton
        onPress={_sending ? undefined : () => void _submit()}
        disabled={lines.length === 0}
        loading={_sending}
        icon={_sending ? undefined : 'check'}
        accessibilityLabel={_sending ? 'جارٍ الإرسال…' : 'أرسل الطلب'}
        testID="checkout-send"
      >
        {_sending ? 'جارٍ الإرسال…' : 'أرسل الطلب'}
      </FilledButton>

      <Text style={[text.bodySmall, styles.centred, { color: roles.muted }]}>
        لا حاجة للدفع الآن. سنتصل بك لتأكيد الطلب.
      </Text>
    </ScrollView>
  );
}

/** Every cart line with its amount, and the total; follows the cart while the page is open. */
function SummaryCard({ lines, total }: { lines: readonly CartLine[]; total: number }) {
  // A row's amount is price times quantity, so a price of 250 with a quantity of 3 shows 750. The
  // bottom figure is the `total` passed in, not a sum made here. Rows are keyed by `productId`,
  // which therefore has to be unique among the lines.
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  return (
    <View
      style={[styles.card, { backgroundColor: roles.surface, borderColor: roles.outline }]}
      testID="checkout-summary"
    >
      {lines.map((line) => (
        <View key={line.productId} style={styles.line} testID={`checkout-line-${line.productId}`}>
          {/* Orange 700 on the light ground: 600 is too faint for text this small. */}
          <Text
            style={[
              theme.app.font(15, 800),
              styles.qty,
              { color: theme.app.brightness === 'light' ? orange[700] : theme.app.accentText },
            ]}
          >
            {`${line.qty}×`}
          </Text>
          <Text style={[text.bodyMedium, styles.flex]} numberOfLines={1} ellipsizeMode="tail">
            {line.name}
          </Text>
          <Text style={text.labelLarge}>{formatDzd(line.price * line.qty)}</Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: roles.outline }]} />
      <View style={styles.line}>
        <Text style={[text.titleMedium, styles.flex]}>المجموع</Text>
        <Text
          style={text.headlineMedium}
          accessibilityLabel={spokenDzd(total)}
          testID="checkout-total"
        >
          {formatDzd(total)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The choice lives in the page, which also needs it for validation, the details label and the
 * order itself; the picker only reports a tap through `onChanged`.
 */
function FulfillmentPicker({
  mode,
  onChanged,
}: {
  mode: Fulfillment;
  onChanged: (mode: Fulfillment) => void;
}) {
  return (
    <View style={styles.picker} accessibilityRole="radiogroup">
      <FulfillmentOption
        icon="storefront-outline"
        title="حجز"
        subtitle="أستلمه من المحل"
        selected={mode === 'pickup'}
        onTap={() => onChanged('pickup')}
        testID="fulfillment-pickup"
      />
      <FulfillmentOption
        icon="truck-delivery-outline"
        title="توصيل إلى البيت"
        subtitle="نوصله لعنوانك"
        selected={mode === 'delivery'}
        onTap={() => onChanged('delivery')}
        testID="fulfillment-delivery"
      />
    </View>
  );
}

/**
 * One radio card of the picker. Border and padding change together: 2 + 13 when selected and 1 +
 * 14 otherwise both make 15, so the content does not shift when the choice moves. Changing one
 * number means changing its partner.
 */
function FulfillmentOption({
  icon,
  title,
  subtitle,
  selected,
  onTap,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { text, roles } = theme.app;
  const edge = selected ? roles.primary : roles.outline;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      // One way at a time: a radio's checked state, as the browser reads it.
      aria-checked={selected}
      accessibilityLabel={`${title}، ${subtitle}`}
      testID={testID}
      style={({ pressed }) => [
        styles.option,
        {
          borderColor: edge,
          borderWidth: selected ? 2 : 1,
          backgroundColor: selected ? withAlpha(roles.primary, 0.1) : roles.surface,
          padding: selected ? 13 : 14,
        },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={28} color={selected ? roles.primary : roles.muted} />
      <Text style={text.titleMedium}>{title}</Text>
      <Text style={text.bodySmall}>{subtitle}</Text>
    </Pressable>
  );
}

/** Says that the order earns points, once a card is stored on the phone. */
function LoyaltyNote() {
  const theme = useAppTheme();
  const { roles } = theme.app;
  // Subscribed, unlike the page's own store reads, so the note can appear while the page is open.
  const identity = useAtomValue(loyaltyIdentityProvider);
  // Nothing is drawn until the identity has a value, and the loose comparison treats null and
  // undefined alike as having no card.
  if (!identity.hasValue || identity.value == null) return null;
  return (
    <TintedNote
      icon="wallet-giftcard"
      tint={roles.secondary}
      message="ستُضاف نقاط هذا الطلب إلى بطاقتك عند استلامه."
      testID="checkout-loyalty-note"
    />
  );
}

/**
 * `option` leaves out border width and padding because they depend on the selection. The bottom
 * padding of `content` is replaced on the page by 24 plus the safe area, so an inset of 34 gives
 * 58.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: 16, gap: 16 },
  centred: { textAlign: 'center' },
  heading: { marginTop: 4 },
  card: { borderRadius: 20, borderWidth: 1, padding: 16, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  qty: { minWidth: 32 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 2 },
  picker: { flexDirection: 'row', gap: 12 },
  option: { flex: 1, borderRadius: 18, gap: 4, alignItems: 'flex-start' },
  pressed: { opacity: 0.85 },
});
