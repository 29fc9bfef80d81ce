import { MessageView } from '@/widgets/StatusViews';

export function ProductsPage() {
  return <MessageView testID="products-page" icon="view-grid-outline" title="المنتجات" message="" />;
}
