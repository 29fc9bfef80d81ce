import { render, type RenderResult } from '@testing-library/react';

import { App } from '../App';
import { makeQueryClient, Providers } from '../Providers';
import type { FixtureShopApi } from './FixtureShopApi';

/** The whole console at `path`, on the fixture's calls, as the page draws it. */
export function renderConsole(api: FixtureShopApi, path = '/shop/'): RenderResult {
  history.replaceState(null, '', path);
  return render(
    <Providers api={api} queries={makeQueryClient()}>
      <App />
    </Providers>,
  );
}
