import { MessageView } from '@/widgets/StatusViews';

/** The checkout page; its order form is the next feature to land on this route. */
export function CheckoutPage() {
  return (
    <MessageView
      testID="checkout-page"
      icon="clipboard-text-outline"
      title="إتمام الطلب"
      message="نموذج الطلب سيظهر هنا قريباً."
    />
  );
}
