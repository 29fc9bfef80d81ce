/*
 * Presents the loyalty card to someone who has none yet: a sample card, three steps explaining it,
 * and a button. The page keeps no state and its content is fixed; joining itself is left to
 * `LoyaltyJoinSheet`, which the button opens.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppTheme, withAlpha } from '@/core/theme';
import { FilledButton } from '@/widgets/Buttons';
import { LoyaltyCardView } from './LoyaltyCardView';
import { LoyaltyJoinSheet } from './LoyaltyJoinSheet';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';
import { Icon, type IconName } from '@/widgets/icons/Icon';

/**
 * Placeholder identity for the sample card. Its phone is null and no balance is passed with it, so
 * the card has neither a phone line nor a barcode to draw.
 */
const PREVIEW_IDENTITY = new LoyaltyIdentity('preview', 'اسمك هنا', null);

/** The sample card at the top of the join view; a picture, not a control. */
function CardPreview() {
  // `pointerEvents="none"` keeps touches from reaching the card or anything inside it.
  return (
    <View pointerEvents="none">
      <LoyaltyCardView identity={PREVIEW_IDENTITY} preview testID="loyalty-card-preview" />
    </View>
  );
}

/**
 * Shown in this order. The title doubles as the React key, so each step needs a different one.
 */
const STEPS: readonly { icon: IconName; title: string; line: string }[] = [
  {
    icon: 'account-outline',
    title: 'اكتب رقم هاتفك',
    line: 'ثانيتان، ولا حاجة لبريد إلكتروني أو كلمة سر.',
  },
  {
    icon: 'qrcode',
    title: 'أظهر بطاقتك عند الدفع',
    line: 'يمسحها البائع من شاشة هاتفك مباشرة.',
  },
  {
    icon: 'piggy-bank-outline',
    title: 'اجمع نقاطك واستبدلها',
    line: 'كل شراء يضيف نقاطاً تخصم من الفاتورة القادمة.',
  },
];

/**
 * Lays the steps out as rows with an icon beside two lines of text. The icon's background is the
 * icon's own orange at 12% opacity, so changing that shade means changing both uses.
 */
function HowItWorks() {
  const theme = useAppTheme();
  const { text, orange } = theme.app;
  return (
    <View style={styles.steps}>
      {STEPS.map((step) => (
        <View key={step.title} style={styles.step}>
          <View style={[styles.stepIcon, { backgroundColor: withAlpha(orange[600], 0.12) }]}>
            <Icon name={step.icon} size={24} color={orange[600]} />
          </View>
          <View style={styles.flex}>
            <Text style={text.titleMedium}>{step.title}</Text>
            <Text style={text.bodyMedium}>{step.line}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** The my-card tab without a card: what the card is, and the button that opens the join sheet. */
export function JoinView() {
  // The button does not wait for the sheet: `void` drops the promise, and this view does nothing
  // with the outcome.
  const { text } = useAppTheme().app;
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.page} testID="loyalty-join">
      <CardPreview />
      <Text style={[text.headlineLarge, styles.centred]} accessibilityRole="header">
        بطاقة الوفاء
      </Text>
      <Text style={[text.bodyLarge, styles.centred]}>
        مجانية تماماً. تجمع نقاطاً مع كل شراء وتخصمها من مشترياتك القادمة.
      </Text>
      <HowItWorks />
      <FilledButton
        icon="wallet-giftcard"
        onPress={() => void LoyaltyJoinSheet.show()}
        accessibilityLabel="افتح بطاقتي"
        testID="join-open"
      >
        افتح بطاقتي
      </FilledButton>
      <Text style={[text.bodySmall, styles.centred]}>
        لديك بطاقة من المتجر؟ اكتب نفس رقم هاتفك وستفتح هنا.
      </Text>
    </ScrollView>
  );
}

/**
 * `flex` is shared by the scroll view, which fills the tab, and by the text column of a step,
 * which takes the width left beside the 48-pixel icon box.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  page: { padding: 16, paddingBottom: 32, gap: 16 },
  steps: { gap: 14, marginVertical: 4 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stepIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
