import { MessageView } from '@/widgets/StatusViews';

/** The news tab. Its feed (shop status, offers, rails, videos) is the next feature to land. */
export function NewsPage() {
  return (
    <MessageView
      testID="news-page"
      icon="newspaper-variant-outline"
      title="الجديد"
      message="أخبار المتجر وعروضه ستظهر هنا قريباً."
    />
  );
}
