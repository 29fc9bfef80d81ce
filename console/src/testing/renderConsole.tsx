/*
 * Mounts the whole app on a fixture API for a test and returns the render result together with its
 * query client.
 */
import type { QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react';

import { App } from '../App';
import { makeQueryClient, Providers } from '../Providers';
import type { CardScanner } from '../till/cameraScan';
import { cameraScanner } from '../till/cameraScan';
import { ScannerContext } from '../till/scannerSeam';
import type { FixtureShopApi } from './FixtureShopApi';

/** The whole console at `path`, on the fixture's calls, as the page draws it. */
export function renderConsole(
  api: FixtureShopApi,
  path = '/shop/',
  seams: { scanner?: CardScanner } = {},
): RenderResult & { queries: QueryClient } {
  // Set before rendering, so the app starts at `path`; replacing adds no history entry.
  history.replaceState(null, '', path);
  // A new client for each render keeps cached answers from leaking between tests.
  const queries = makeQueryClient();
  const rendered = render(
    <Providers api={api} queries={queries}>
      <ScannerContext.Provider value={seams.scanner ?? cameraScanner}>
        <App />
      </ScannerContext.Provider>
    </Providers>,
  );
  return { ...rendered, queries };
}
