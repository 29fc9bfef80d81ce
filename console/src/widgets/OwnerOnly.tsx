import { Alert, Stack, Title } from '@mantine/core';
import type { ReactNode } from 'react';

import { useMe } from '../auth/session';

/** An owner's page: a staff account sees its title and a word, not its controls. */
export function OwnerOnly({ title, children }: { title: string; children: ReactNode }) {
  const me = useMe();
  if (me.role === 'owner') return children;
  return (
    <Stack data-testid="owner-only">
      <Title order={1} size="h2">
        {title}
      </Title>
      <Alert color="gray">هذه الصفحة لصاحب المحل وحده.</Alert>
    </Stack>
  );
}

/** Whether the account logged in is the owner's: what staff may not do is not shown to them. */
export const useIsOwner = (): boolean => useMe().role === 'owner';
