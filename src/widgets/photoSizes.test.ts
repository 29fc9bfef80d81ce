/*
 * Checks which stored size is asked for as the box and the pixel ratio change, and which addresses
 * come back untouched.
 */
import { photoForBox } from './photoSizes';

const at = (size: number) => `https://shop.dz/photos/p-milk-1l/${size}.webp`;

describe('the size asked for a photo box', () => {
  it.each<[number, number, number]>([
    // A card of 160 points: 160 px at ratio 1, 320 at 2, 640 at 3.
    [160, 1, 160],
    [160, 2, 320],
    [160, 3, 640],
    [161, 1, 320],
    [44, 3, 160],
    [390, 2, 1280],
    [390, 1, 640],
    [1000, 3, 1280],
    // A ratio under 1 still asks for the box's points.
    [300, 0.75, 320],
  ])('a box of %p points at ratio %p asks for %p px', (box, ratio, size) => {
    // The address passed in names 640 in every row, so the box and ratio alone decide: 390 points
    // at ratio 2 need 780 px, and the first size that covers them is 1280.
    expect(photoForBox(at(640), box, ratio)).toBe(at(size));
  });

  it.each([
    ['a store without sizes', 'https://shop.dz/images/p-milk-1l.png'],
    ['a size the store does not make', 'https://shop.dz/photos/p-milk-1l/400.webp'],
    ['an address with a query', 'https://shop.dz/photos/p-milk-1l/640.webp?v=2'],
  ])('keeps the address of %s', (_label, url) => {
    expect(photoForBox(url, 160, 2)).toBe(url);
  });

  it('keeps the address for a box not measured yet', () => {
    expect(photoForBox(at(640), 0, 2)).toBe(at(640));
  });
});
