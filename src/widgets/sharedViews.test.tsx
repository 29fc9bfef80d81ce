/*
 * Renders the price text, the product photo and the message view through `renderInApp` and checks
 * what each one shows when an input is missing, blank or not worth showing. Elements are found by
 * test ID, by visible text or, for the image and the icon, by component type and props. The Arabic
 * strings and colours are compared exactly, so a change of wording or theme shade shows up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { orange } from '@/core/theme';
import { renderInApp } from '@/testing/renderApp';
import { PriceText } from './PriceText';
import { ProductPhoto } from './ProductPhoto';
import { MessageView } from './StatusViews';
import { Icon } from '@/widgets/icons/Icon';

// The icon font loads asynchronously on first use; load it up front so no update lands after a test.
beforeAll(() => Icon.loadFont());

describe('PriceText', () => {
  it.each<[string, number | null, string | null]>([
    ['a higher former price is struck through', 1200, '1,200 دج'],
    ['an equal former price is not shown', 900, null],
    ['a lower former price is not shown', 800, null],
    ['no former price', null, null],
  ])('%s', (_label, compareAtPrice, former) => {
    renderInApp(<PriceText price={900} compareAtPrice={compareAtPrice} size={20} />);
    expect(screen.getByText('900 دج')).toBeTruthy();
    if (former === null) {
      // The query form returns null for a missing element, where the get form would throw before
      // the assertion.
      expect(screen.queryByTestId('price-text-former')).toBeNull();
    } else {
      const struck = screen.getByTestId('price-text-former');
      expect(struck).toHaveTextContent(former);
      expect(struck).toHaveStyle({ fontSize: 14, textDecorationLine: 'line-through' });
    }
  });

  it('reads the price, and a higher former price, in dinars', () => {
    renderInApp(<PriceText price={900} compareAtPrice={1200} size={20} />);
    // The spoken name uses the full word for the currency, while the visible text uses its short
    // form.
    expect(screen.getByTestId('price-text')).toHaveAccessibleName('900 دينار، بدلاً من 1,200 دينار');
  });

  it.each([
    [false, orange[600]],
    [true, orange[400]],
  ])('draws the price in the accent shade for dark=%p', (dark, colour) => {
    renderInApp(<PriceText price={900} size={17} />, { dark });
    expect(screen.getByText('900 دج')).toHaveStyle({ color: colour, fontSize: 17 });
  });
});

describe('ProductPhoto', () => {
  it.each(['', '   ', null])('shows the placeholder and loads nothing for %p', (url) => {
    renderInApp(<ProductPhoto url={url} size={100} radius={12} />);
    expect(screen.getByTestId('product-photo-placeholder')).toBeTruthy();
    // A blank address must not mount an image at all, so the absence of the component is checked
    // as well as the placeholder.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('falls back to the placeholder when the photo cannot be loaded', () => {
    renderInApp(<ProductPhoto url="http://127.0.0.1:1/missing.png" size={100} />);
    // The error event is fired by hand, so the result does not wait for a real request to fail.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: '404' });
    expect(screen.getByTestId('product-photo-placeholder')).toBeTruthy();
  });

  it('fills its parent without a size, with an icon of 0.3 × 48', () => {
    renderInApp(<ProductPhoto url={null} />);
    const box = screen.getByTestId('product-photo-placeholder');
    expect(box).toHaveStyle({ width: '100%', height: '100%' });
    // 0.3 × 48 = 14.4; the comparison is approximate because the product is a floating-point
    // number.
    expect(screen.UNSAFE_getByProps({ name: 'image-outline' }).props.size).toBeCloseTo(14.4);
  });
});

describe('MessageView', () => {
  it('shows the button only with both a label and an action', () => {
    const onAction = jest.fn();
    const { rerender } = renderInApp(
      <MessageView icon="wifi-off" title="عنوان" message="جملة." actionLabel="حاول مرة أخرى" />,
    );
    // The label is given without an action here, so no button may appear; the rerender below adds
    // only the action.
    expect(screen.queryByText('حاول مرة أخرى')).toBeNull();
    rerender(
      <MessageView
        icon="wifi-off"
        title="عنوان"
        message="جملة."
        actionLabel="حاول مرة أخرى"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByText('حاول مرة أخرى'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
