/*
 * Lists the customers' requests as cards and owns what the cards share: the query, the current
 * time and the enlarged photo. A card reports a clicked photo by its address, which opens the
 * single PhotoModal.
 */
import { Stack, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { useApi } from '../auth/session';
import { Loaded } from '../widgets/Loaded';
import { useNow } from '../widgets/useNow';
import { PhotoModal } from './PhotoModal';
import { RequestCard } from './RequestCard';

/** The customers' product requests, newest first, each answered with a status and a reply. */
export function RequestsPage() {
  const api = useApi();
  const now = useNow();
  // RequestCard updates and refetches the list under this same key, so the two must change
  // together.
  const requests = useQuery({ queryKey: ['requests'], queryFn: () => api.requests() });
  const [photo, setPhoto] = useState<string | null>(null);

  return (
    <Stack gap="md" data-testid="requests-page">
      <Title order={1} size="h2">
        طلبات المنتجات
      </Title>
      <Loaded read={requests} what="طلبات المنتجات" empty="لم يطلب الزبائن أي منتج بعد.">
        {(asked) =>
          asked.map((request) => (
            <RequestCard key={request.id} request={request} now={now} onPhoto={setPhoto} />
          ))
        }
      </Loaded>
      <PhotoModal url={photo} onClose={() => setPhoto(null)} />
    </Stack>
  );
}
