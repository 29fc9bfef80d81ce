import type { ReactElement, ReactNode } from 'react';
import { createStore, Provider as StoreProvider } from 'jotai';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { AppTheme } from '@/core/theme';
import { RtlFrame } from '@/core/RtlFrame';
import type { Catalog } from '@/data/models/catalog';
import { preferencesProvider, tillScreenProvider } from '@/data/platformSeams';
import { TaloraApp } from '@/main';
import { memoryPreferences, type MemoryPreferences } from '@/platform/memoryPreferences';
import { FixtureStoreApi } from './fixtureStoreApi';
// The app loads these views after its first frame; loaded here with the test file, they are
// ready as soon as React asks for them, so a test waits a render, not a module load.
import '@/features/shell/deferred';
import '@/features/shell/sheetStack';
import { RecordingTillScreen } from './recordingTillScreen';
import { storeApiProvider } from '@/data/storeApiProvider';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type TestStore = ReturnType<typeof createStore> & {
  api: FixtureStoreApi;
  preferences: MemoryPreferences;
  till: RecordingTillScreen;
};

/** A real state container whose store client answers from fixtures and whose preferences live in memory. */
export function createTestStore(
  init: { catalog?: Catalog | Error; preferences?: MemoryPreferences; api?: FixtureStoreApi } = {},
): TestStore {
  const store = createStore();
  const api = init.api ?? new FixtureStoreApi({ catalog: init.catalog });
  const preferences = init.preferences ?? memoryPreferences();
  const till = new RecordingTillScreen();
  store.set(storeApiProvider, api);
  store.set(preferencesProvider, preferences);
  store.set(tillScreenProvider, till);
  return Object.assign(store, { api, preferences, till });
}

/** Renders the whole app, shell and navigation included, around a test store. */
export function renderApp(store: TestStore = createTestStore()) {
  const result = render(
    <StoreProvider store={store}>
      <TaloraApp />
    </StoreProvider>,
  );
  return { ...result, store };
}

/** Renders one view inside the theme, safe area and right-to-left frame of the app. */
export function renderInApp(
  ui: ReactElement,
  { store = createTestStore(), dark = false }: { store?: TestStore; dark?: boolean } = {},
) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <StoreProvider store={store}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <PaperProvider theme={dark ? AppTheme.dark() : AppTheme.light()}>
            <RtlFrame>{children}</RtlFrame>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </StoreProvider>
  );
  return { ...render(ui, { wrapper: Wrapper }), store };
}
