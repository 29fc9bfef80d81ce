/*
 * Stacks two action cards, one for the loyalty card and one for a product request. The first words
 * itself from the stored identity and the points balance and switches the home tab when tapped;
 * the second reads no state and starts the request flow.
 */
import { StyleSheet, View } from 'react-native';
import { useAtomValue, useSetAtom } from 'jotai';
import { HomeTab, homeTabProvider } from '@/core/homeTab';
import { useAppTheme } from '@/core/theme';
import { showProductRequest } from '@/features/requests/requestFlows';
import { ActionCard } from './ActionCard';
import { loyaltyBalanceProvider } from '@/data/reads/loyalty';
import { loyaltyIdentityProvider } from '@/data/loyaltyCard';

/** What the shop offers the customer beyond the catalog: the loyalty card and a product request. */
export function ForYouCards() {
  return (
    <View style={styles.cards}>
      <LoyaltyCard />
      <RequestProductCard />
    </View>
  );
}

function LoyaltyCard() {
  const theme = useAppTheme();
  const identity = useAtomValue(loyaltyIdentityProvider);
  const balance = useAtomValue(loyaltyBalanceProvider);
  const setTab = useSetAtom(homeTabProvider);
  // The loose `!= null` covers undefined as well as null. An identity that has not been read yet
  // counts as no card, so the invitation to create one shows meanwhile.
  const stored = identity.hasValue && identity.value != null;
  // Null means the balance is unknown, which is not the same as zero: a balance of 0 still gets
  // the sentence with the number.
  const points = balance.hasValue && balance.value != null ? balance.value.points : null;
  let text = 'اجمع نقاطاً مع كل شراء واستبدلها بتخفيضات. البطاقة مجانية.';
  if (stored && points !== null) {
    // Needs both the identity and the balance: with 1250 points the sentence reads "لديك 1250
    // نقطة".
    text = `لديك ${points} نقطة. أظهر بطاقتك عند الدفع لتجمع المزيد.`;
  } else if (stored) {
    // A stored card whose balance is loading or failed is still announced as ready, just without a
    // number.
    text = 'بطاقتك جاهزة. أظهرها عند الدفع لتجمع نقاطك.';
  }
  return (
    <ActionCard
      icon="wallet-giftcard"
      title="بطاقة الوفاء"
      text={text}
      actionLabel={stored ? 'افتح بطاقتي' : 'أنشئ بطاقتك'}
      onTap={() => setTab(HomeTab.myCard)}
      color={theme.app.indigo[600]}
      testID="news-loyalty"
    />
  );
}

function RequestProductCard() {
  // No `color` is passed, so this card takes the theme's primary colour while the loyalty card is
  // indigo.
  return (
    <ActionCard
      icon="cart-plus"
      title="لم تجد ما تبحث عنه؟"
      text="اكتب لنا اسم المنتج ونحاول إحضاره لك."
      actionLabel="اطلب منتجك"
      onTap={() => void showProductRequest()}
      testID="news-request"
    />
  );
}

const styles = StyleSheet.create({
  cards: { paddingHorizontal: 16, gap: 12 },
});
