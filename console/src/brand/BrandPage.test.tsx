/*
 * Tests the brand page's loyalty fields through the drawn console, from typing to the saved
 * values, and decimalOf, which reads their text, on its own.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FixtureShopApi } from '../testing/FixtureShopApi';
import { renderConsole } from '../testing/renderConsole';
import { decimalOf } from './BrandPage';

describe('the brand page', () => {
  it('shows what the earn rate and a point’s worth make before saving them', async () => {
    const api = new FixtureShopApi();
    renderConsole(api, '/shop/brand');
    const rate = await screen.findByLabelText(/النقاط لكل دينار/);
    expect(screen.getByTestId('brand-example').textContent).toBe(
      'شراء بـ1,000 دج يكسب 10 نقطة، و100 نقطة تساوي 100 دج في رصيد البطاقة.',
    );
    await userEvent.clear(rate);
    // Arabic digits and the Arabic decimal mark are read as 0.02. With it 1,000 × 0.02 gives 20
    // points, and at 0.5 each 100 points make 50.
    await userEvent.type(rate, '٠٫٠٢');
    const value = screen.getByLabelText(/قيمة النقطة/);
    await userEvent.clear(value);
    await userEvent.type(value, '0.5');
    expect(screen.getByTestId('brand-example').textContent).toBe(
      'شراء بـ1,000 دج يكسب 20 نقطة، و100 نقطة تساوي 50 دج في رصيد البطاقة.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() =>
      expect(api.brand.value).toMatchObject({ loyalty_earn_rate: 0.02, point_value: 0.5 }),
    );
  });

  // The maximum itself is allowed, so 10 passes and 10.5 gives null. A minus sign or a Latin comma
  // also gives null, not a guessed number.
  it.each([
    ['0.01', 10, 0.01],
    ['١٠', 10, 10],
    ['10.5', 10, null],
    ['-1', 10, null],
    ['1,5', 10, null],
  ])('reads %j (at most %d) as %s', (text, max, expected) => {
    expect(decimalOf(text, max)).toBe(expected);
  });
});
