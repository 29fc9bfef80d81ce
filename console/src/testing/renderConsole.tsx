import type { QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';

import { App } from '../App';
import { makeQueryClient, Providers } from '../Providers';
import type { FixtureShopApi } from './FixtureShopApi';

/** The whole console at `path`, on the fixture's calls, as the page draws it. */
export function renderConsole(
  api: FixtureShopApi,
  path = '/shop/',
): RenderResult & { queries: QueryClient } {
  history.replaceState(null, '', path);
  const queries = makeQueryClient();
  const rendered = render(
    <Providers api={api} queries={queries}>
      <App />
    </Providers>,
  );
  return { ...rendered, queries };
}
