import { MessageView } from '@/widgets/StatusViews';

/** The my-card tab. The loyalty card itself is a later feature. */
export function LoyaltyPage() {
  return (
    <MessageView
      testID="loyalty-page"
      icon="wallet-giftcard"
      title="بطاقتي"
      message="بطاقة الوفاء ستظهر هنا قريباً."
    />
  );
}
