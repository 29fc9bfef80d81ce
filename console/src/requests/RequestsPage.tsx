import { Loader, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { useApi } from '../auth/session';
import { Failed } from '../widgets/Failed';
import { useNow } from '../widgets/useNow';
import { PhotoModal } from './PhotoModal';
import { RequestCard } from './RequestCard';

/** The customers' product requests, newest first, each answered with a status and a reply. */
export function RequestsPage() {
  const api = useApi();
  const now = useNow();
  const requests = useQuery({ queryKey: ['requests'], queryFn: () => api.requests() });
  const [photo, setPhoto] = useState<string | null>(null);

  return (
    <Stack gap="md" data-testid="requests-page">
      <Title order={1} size="h2">
        طلبات المنتجات
      </Title>
      {requests.isError && !requests.data ? (
        <Failed what="طلبات المنتجات" retry={() => void requests.refetch()} />
      ) : !requests.data ? (
        <Loader aria-label="جارٍ تحميل طلبات المنتجات" />
      ) : requests.data.length === 0 ? (
        <Text c="dimmed">لم يطلب الزبائن أي منتج بعد.</Text>
      ) : (
        requests.data.map((request) => (
          <RequestCard key={request.id} request={request} now={now} onPhoto={setPhoto} />
        ))
      )}
      <PhotoModal url={photo} onClose={() => setPhoto(null)} />
    </Stack>
  );
}
