import { DirectionProvider, MantineProvider } from '@mantine/core';
import { Notifications } from '@mantine/notifications';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { ApiError } from './api/errors';
import type { ShopApi } from './api/types';
import { SessionProvider } from './auth/session';
import { cssVariables, theme } from './theme';

export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The live feed says when something changed; a refusal is not worth asking again.
        staleTime: 30_000,
        retry: (failures, error) => !(error instanceof ApiError) && failures < 2,
      },
      mutations: { retry: false },
    },
  });
}

/** Everything a page of the console stands on; tests render pages inside it too. */
export function Providers({
  api,
  queries,
  children,
}: {
  api: ShopApi;
  queries: QueryClient;
  children: ReactNode;
}) {
  return (
    <DirectionProvider initialDirection="rtl" detectDirection={false}>
      <MantineProvider theme={theme} cssVariablesResolver={cssVariables} forceColorScheme="light">
        <Notifications position="bottom-left" />
        <QueryClientProvider client={queries}>
          <SessionProvider api={api}>{children}</SessionProvider>
        </QueryClientProvider>
      </MantineProvider>
    </DirectionProvider>
  );
}
