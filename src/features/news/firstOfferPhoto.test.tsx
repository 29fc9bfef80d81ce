import { screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Offer } from '@/data/models/catalog';
import { renderInApp } from '@/testing/renderApp';
import { prefetchFirstOfferPhoto } from './firstOfferPhoto';
import { OffersRail } from './OffersRail';

// Asked for early at another size than the card draws, the photo would be downloaded twice.
describe('prefetchFirstOfferPhoto', () => {
  const prefetch = jest.spyOn(Image, 'prefetch');
  beforeEach(() => prefetch.mockReset().mockResolvedValue(true));

  it('asks for the very address the first offer card then shows', () => {
    const offers = [
      new Offer({ title: 'سلة رمضان', imageUrl: 'http://127.0.0.1:1/photos/offer-a/160.webp' }),
      new Offer({ title: 'كوكا', imageUrl: 'http://127.0.0.1:1/photos/offer-b/160.webp' }),
    ];
    prefetchFirstOfferPhoto(offers);
    renderInApp(<OffersRail offers={offers} />);
    const shown = within(screen.getByTestId('news-offer-0')).UNSAFE_getByType(Image).props
      .source as { uri: string };
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(prefetch).toHaveBeenCalledWith(shown.uri);
    expect(shown.uri).not.toBe(offers[0].imageUrl);
  });

  it.each([
    ['no offers', []],
    ['an offer without a photo', [new Offer({ title: 'توصيل', imageUrl: '  ' })]],
  ])('asks for nothing with %s', (_case, offers: Offer[]) => {
    prefetchFirstOfferPhoto(offers);
    expect(prefetch).not.toHaveBeenCalled();
  });
});
