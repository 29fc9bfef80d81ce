import { act, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { homeTabProvider } from '@/core/homeTab';
import { Offer } from '@/data/models/catalog';
import { FixtureStoreApi } from '@/testing/fixtureStoreApi';
import { createTestStore, renderApp } from '@/testing/renderApp';

// Its own file: the first screen settles once per app run, as it does on the phone.
describe('the tabs behind the first screen', () => {
  const tabPage = (index: number) =>
    screen.getByTestId(`tab-page-${index}`, { includeHiddenElements: true });

  it('wait for the first offer photo to be drawn, except a tab the customer opens', async () => {
    const api = new FixtureStoreApi({
      offers: [new Offer({ title: 'سلة رمضان', imageUrl: 'http://127.0.0.1:1/offer.webp' })],
    });
    const store = createTestStore({ api });
    renderApp(store);
    await act(async () => undefined);
    const photo = within(await screen.findByTestId('news-offer-0')).UNSAFE_getByType(Image);
    expect(tabPage(1)).toBeEmptyElement();
    expect(tabPage(2)).toBeEmptyElement();

    // Opened before: drawn at once, and kept when the customer goes back.
    await act(async () => store.set(homeTabProvider, 2));
    await act(async () => store.set(homeTabProvider, 0));
    expect(tabPage(2)).not.toBeEmptyElement();
    expect(tabPage(1)).toBeEmptyElement();

    await act(async () => (photo.props as { onLoad: () => void }).onLoad());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(tabPage(1)).not.toBeEmptyElement();
  });
});
