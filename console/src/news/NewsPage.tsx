/*
 * Stacks the offers and the videos under one heading, with the heading and both sections drawn
 * inside OwnerOnly, which is given the same title text.
 */
import { Stack, Title } from '@mantine/core';

import { OwnerOnly } from '../widgets/OwnerOnly';
import { OffersSection } from './OffersSection';
import { VideosSection } from './VideosSection';

/** "العروض والفيديوهات": what the app's news tab shows. */
export function NewsPage() {
  return (
    <OwnerOnly title="العروض والفيديوهات">
      <Stack gap="xl" maw={860} data-testid="news-page">
        <Title order={1} size="h2">
          العروض والفيديوهات
        </Title>
        <OffersSection />
        <VideosSection />
      </Stack>
    </OwnerOnly>
  );
}
