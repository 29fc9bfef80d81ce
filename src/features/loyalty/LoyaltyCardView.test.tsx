/*
 * Checks the measured layout of the loyalty card: its size, its barcode and QR code, its phone
 * line and its direction. Tests draw through `drawCard`, which sends a layout event by hand
 * because the test renderer measures nothing itself. Sizes are then read from the flattened styles
 * and from the props of the SVG elements, and compared with the device pixel grid.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Svg, { Rect } from 'react-native-svg';
import QRCode from 'react-native-qrcode-svg';
import { LoyaltyBalance } from '@/data/models/loyalty';
import { renderInApp } from '@/testing/renderApp';
import { LoyaltyCardView } from './LoyaltyCardView';
import { LoyaltyIdentity } from '@/data/models/loyaltyIdentity';

const SARA = new LoyaltyIdentity('t-sara', 'سارة بن علي', '0550123456');
/**
 * Styles may be arrays or nested, so they are flattened before a single property is read.
 */
const styleOf = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style);

/** The card drawn in a parent `offered` pixels wide, once laid out. */
function drawCard(offered: number, identity = SARA, balance: LoyaltyBalance | null = null) {
  renderInApp(<LoyaltyCardView identity={identity} balance={balance} />);
  // The view that listens for its layout sits two levels above the card, so a change in the
  // nesting breaks this lookup. The card is looked up again after the event, because the layout
  // changes its style.
  const slot = screen.getByTestId('loyalty-card').parent!.parent!;
  fireEvent(slot, 'layout', { nativeEvent: { layout: { width: offered, height: 300 } } });
  return screen.getByTestId('loyalty-card');
}

/** Whether `value` logical pixels is a whole number of device pixels. */
const onPixelGrid = (value: number) =>
  Math.abs(value * PixelRatio.get() - Math.round(value * PixelRatio.get())) < 1e-6;

describe('LoyaltyCardView', () => {
  // The card fills a narrow parent and stops at 420 in a wide one. The rest is split evenly: (800
  // - 420) / 2 = 190 on the left.
  it.each<[offered: number, width: number, left: number]>([
    [360, 360, 0],
    [800, 420, 190],
  ])('offered %p wide, is %p wide, centred', (offered, width, left) => {
    const style = styleOf(drawCard(offered));
    expect(style.width).toBe(width);
    // A width of 360 gives about 227.1. Zero digits of precision allow a difference under 0.5,
    // which leaves room for the rounding to whole device pixels checked next.
    expect(style.height).toBeCloseTo((width * 54) / 85.6, 0);
    expect(onPixelGrid(style.height as number)).toBe(true);
    expect(style.marginLeft).toBe(left);
  });

  it('draws the barcode in whole device pixels with ten clear modules on each side', () => {
    drawCard(358);
    const plate = screen.getByTestId('loyalty-card-barcode');
    const plateWidth = styleOf(plate).width as number;
    const svg = within(plate).UNSAFE_getByType(Svg);
    const bars = within(plate).UNSAFE_getAllByType(Rect);
    const widths = bars.map((bar) => bar.props.width as number);
    // The narrowest bar is taken as the width of one module, the unit for the clear margins below.
    const cell = Math.min(...widths);
    expect(cell * PixelRatio.get()).toBeGreaterThanOrEqual(1);
    for (const bar of bars) {
      // Position and width are both checked: a bar of whole width at a fractional position would
      // still have blurred edges.
      expect(onPixelGrid(bar.props.x)).toBe(true);
      expect(onPixelGrid(bar.props.width)).toBe(true);
    }
    const barsWidth = svg.props.width as number;
    const left = styleOf(svg).marginLeft as number;
    expect(onPixelGrid(left)).toBe(true);
    expect(left).toBeGreaterThanOrEqual(10 * cell);
    // What remains of the plate to the right of the bars, by subtraction; the left margin is the
    // SVG's own `marginLeft`.
    expect(plateWidth - left - barsWidth).toBeGreaterThanOrEqual(10 * cell);
    expect(screen.getByTestId('loyalty-card-barcode-text')).toHaveTextContent('CUST-0550123456');
  });

  it('sizes the QR code in whole device pixels per module, inside its plate', () => {
    drawCard(358);
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props.ecl).toBe('M');
    expect(qr.props.color).toBe('#000000');
    expect(qr.props.backgroundColor).toBe('#FFFFFF');
    // A logo would cover some of the modules.
    expect(qr.props.logo).toBeUndefined();
    const size = qr.props.size as number;
    expect(onPixelGrid(size)).toBe(true);
    const plate = styleOf(screen.getByTestId('loyalty-card-qr')).width as number;
    // Whole device pixels cost at most one pixel per module against the plate's inner square.
    expect(size).toBeLessThanOrEqual(plate);
    // The lower bound catches a code shrunk far more than rounding down to whole pixels per module
    // explains.
    expect(size).toBeGreaterThan(plate * 0.7);
  });

  // The phone of two spaces counts as no phone, so the line falls back to the masked number from
  // the balance. That masked number brings no barcode, which needs the identity's own phone.
  it.each<
    [label: string, identity: LoyaltyIdentity, balance: LoyaltyBalance | null, phone: string | null]
  >([
    ['a card with a phone', SARA, null, '0550 ••• ••• 56'],
    ['no phone and no balance', new LoyaltyIdentity('t', 'كريم', null), null, null],
    [
      'no phone but a balance',
      new LoyaltyIdentity('t', 'كريم', '  '),
      new LoyaltyBalance({ phoneMasked: '0661 ••• ••• 44' }),
      '0661 ••• ••• 44',
    ],
  ])(
    'shows the phone line for %s, and a barcode only with a phone',
    (_l, identity, balance, phone) => {
      drawCard(358, identity, balance);
      if (phone === null) expect(screen.queryByTestId('loyalty-card-phone')).toBeNull();
      else expect(screen.getByTestId('loyalty-card-phone')).toHaveTextContent(phone);
      const barcode = screen.queryByTestId('loyalty-card-barcode');
      // The expectation comes from the identity alone, not from the `phone` column, since the
      // third row shows a phone line but no barcode.
      if (identity.phone?.trim()) expect(barcode).toBeOnTheScreen();
      else expect(barcode).toBeNull();
    },
  );

  // The direction is set on the slot around the card, so everything drawn inside inherits it
  // whatever the page uses.
  it('is laid out left to right inside a right-to-left page', () => {
    drawCard(358);
    const slot = screen.getByTestId('loyalty-card').parent!.parent!;
    expect(styleOf(slot).direction).toBe('ltr');
  });
});
