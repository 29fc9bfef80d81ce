// Everything the home screen does not draw in its first frame: one script, fetched right after it.
// Kept to one so that a module two of these views share (expo-image, the fields) never becomes a
// common script that the page would load up front with the first one.
export { LoyaltyPage } from '@/features/loyalty/LoyaltyPage';
export { CheckoutPage } from '@/features/order/CheckoutPage';
export { OrderDonePage } from '@/features/order/OrderDonePage';
export { ProductsPage } from '@/features/products/ProductsPage';
