import { useCallback, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextInputInstance } from 'react-native';
import { useStore } from 'jotai';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme } from '@/core/theme';
import { FilledButton } from '@/widgets/Buttons';
import { PhoneField } from '@/widgets/PhoneField';
import { DIGITS_ONLY } from '@/widgets/phoneText';
import {
  DragHandle,
  SheetFrame,
  SheetScrollView,
  type SheetHandle,
  DRAG_HANDLE_HEIGHT,
} from '@/widgets/sheet';
import { TextField } from '@/widgets/TextField';
import { TintedNote } from '@/widgets/TintedNote';
import { validateJoin, type JoinErrors, type JoinFields } from './joinForm';
import { useSendOnce } from '@/widgets/useSendOnce';
import { storeApiProvider } from '@/data/storeApiProvider';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { loyaltyIdentityNotifierProvider } from '@/data/loyaltyCard';

// Sized to its content once measured, as tall as the space allows at most.
const FIRST_HEIGHT = 0.6;
const MOST_HEIGHT = 0.95;

/**
 * Opens the card of a phone number, or creates one: the number first, and the name only when
 * the shop does not know the number yet. The card is stored even if the sheet was closed while
 * the answer was on its way.
 */
export function LoyaltyJoinSheetView({ onClosed }: { onClosed: () => void }) {
  const frame = useRef<SheetHandle>(null);
  const close = useCallback(() => void frame.current?.close(), []);
  return (
    <JoinSheetFrame title="بطاقة الوفاء" frame={frame} onClosed={onClosed}>
      <JoinForm onDone={close} />
    </JoinSheetFrame>
  );
}

/**
 * The form's state lives here, below the frame, inside the portal the sheet renders into: held
 * above it, every keystroke would reach the field a render late and fast typing would lose digits.
 */
function JoinForm({ onDone }: { onDone: () => void }) {
  const { text } = useAppTheme().app;
  const store = useStore();
  const [fields, setFields] = useState<JoinFields>({ phone: '', name: '' });
  const [errors, setErrors] = useState<JoinErrors>({});
  const [isNewNumber, setIsNewNumber] = useState(false);
  const { openedAt: startedAt, sending: busy, error, send, shown: open } = useSendOnce();
  const nameField = useRef<TextInputInstance>(null);

  const _submit = async () => {
    if (busy) return;
    const found = validateJoin(fields, isNewNumber);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const phone = fields.phone.trim();
    const name = isNewNumber ? fields.name.trim() : '';
    await send(async () => {
      const result = await store.get(storeApiProvider).openLoyaltyCard(name, phone, startedAt);
      const token = result.token ?? '';
      if (token === '') {
        // A number without a card: the sheet asks for the name to open one.
        if (open.current) setIsNewNumber(true);
        return 'again';
      }
      const holder = result.name !== null && result.name.trim() !== '' ? result.name : name;
      await store
        .get(loyaltyIdentityNotifierProvider)
        .save(new LoyaltyIdentity(token, holder, phone));
      if (open.current) onDone();
      return 'done';
    });
  };

  const edit = (field: keyof JoinFields, value: string) =>
    setFields((current) => ({ ...current, [field]: value }));

  return (
    <>
      <Text style={text.bodyLarge} testID="join-intro">
        {isNewNumber
          ? 'رقمك جديد عندنا. اكتب اسمك وننشئ لك بطاقة مجاناً.'
          : 'اكتب رقم هاتفك. إن كانت لديك بطاقة ستفتح مباشرة، وإن لم تكن فسننشئ لك واحدة مجاناً.'}
      </Text>
      {error !== null ? <JoinError message={error} /> : null}
      {/* The phone's action key moves on to the name when it shows; it never sends the form. */}
      <Field
        isPhone
        label="رقم الهاتف"
        hint="05 xx xx xx xx"
        value={fields.phone}
        onChange={(value) => edit('phone', value)}
        error={errors.phone}
        enabled={!isNewNumber}
        onSubmit={isNewNumber ? () => nameField.current?.focus() : undefined}
        testID="join-phone"
      />
      {isNewNumber ? (
        <Field
          ref={nameField}
          label="الاسم الكامل"
          hint="مثال: محمد بن علي"
          value={fields.name}
          onChange={(value) => edit('name', value)}
          error={errors.name}
          autofocus
          onSubmit={() => void _submit()}
          testID="join-name"
        />
      ) : null}
      {/* While busy the button keeps its colour and ignores presses, so its white spinner shows. */}
      <FilledButton
        onPress={busy ? undefined : () => void _submit()}
        loading={busy}
        accessibilityLabel={busy ? 'جارٍ الإرسال…' : isNewNumber ? 'أنشئ بطاقتي' : 'افتح بطاقتي'}
        testID="join-submit"
      >
        {busy ? '' : isNewNumber ? 'أنشئ بطاقتي' : 'افتح بطاقتي'}
      </FilledButton>
    </>
  );
}

/** The join sheet's surface: grip, title and a scrolling body that the keyboard pushes up. */
function JoinSheetFrame({
  title,
  frame,
  onClosed,
  children,
}: {
  title: string;
  frame: Ref<SheetHandle>;
  onClosed: () => void;
  children: ReactNode;
}) {
  const { text } = useAppTheme().app;
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const room = Math.max(1, window.height - insets.top);
  const fraction =
    contentHeight === null
      ? FIRST_HEIGHT
      : Math.min(MOST_HEIGHT, (contentHeight + DRAG_HANDLE_HEIGHT) / room);
  const snapPoints = useMemo(() => [`${(fraction * 100).toFixed(1)}%`], [fraction]);
  return (
    <SheetFrame
      ref={frame}
      snapPoints={snapPoints}
      index={0}
      accessibilityLabel={title}
      onClosed={onClosed}
      testID="join-sheet"
    >
      <DragHandle />
      <SheetScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.sheetBody}
        onContentSizeChange={(_width: number, height: number) => setContentHeight(height)}
      >
        <Text style={text.headlineLarge} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <View style={{ height: insets.bottom }} />
      </SheetScrollView>
    </SheetFrame>
  );
}

type FieldProps = {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  isPhone?: boolean;
  enabled?: boolean;
  autofocus?: boolean;
  /** The keyboard's action key; without it the key just leaves the field. */
  onSubmit?: () => void;
  testID: string;
  ref?: Ref<TextInputInstance>;
};

/** A labelled field of the join form; the phone lets only the digits 0–9 in. */
function Field({
  label,
  hint,
  value,
  onChange,
  error,
  isPhone = false,
  enabled = true,
  autofocus = false,
  onSubmit,
  testID,
  ref,
}: FieldProps) {
  const shared = {
    label,
    hint,
    value,
    onChangeText: onChange,
    error,
    editable: enabled,
    autoFocus: autofocus,
    onSubmitEditing: onSubmit,
    testID,
    ref,
  };
  return isPhone ? (
    <PhoneField {...shared} allowed={DIGITS_ONLY} letterSpacing={1.2} returnKeyType="next" />
  ) : (
    <TextField {...shared} autoComplete="name" returnKeyType="done" />
  );
}

/** A refused or failed request, in rose above the fields. */
function JoinError({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <TintedNote
      icon="alert-circle-outline"
      tint={theme.app.status.rose}
      message={message}
      alert
      strong
      testID="join-error"
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetBody: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
});
