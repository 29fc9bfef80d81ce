/*
 * Renders a read in each of its states and checks what the page says. Loaded hands over to
 * LoadingOrFailed while `data` is undefined, so data once read outranks a later error. Plain
 * objects stand in for the query result, since only `data`, `isError`, `error` and `refetch` are
 * used.
 */
import { MantineProvider } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { theme } from '../theme';
import { ApiError } from '../api/errors';
import { Loaded, LoadingOrFailed, type Read } from './Loaded';

const show = (read: Read<readonly string[]>, empty?: string) =>
  render(
    <MantineProvider theme={theme}>
      <Loaded read={read} what="العروض" empty={empty}>
        {(list) => <p>{list.join('، ')}</p>}
      </Loaded>
    </MantineProvider>,
  );

describe('a cached read on a page', () => {
  it.each([
    ['still reading', { data: undefined, isError: false }, 'جارٍ تحميل العروض'],
    ['failed with nothing read', { data: undefined, isError: true }, 'تعذّر تحميل العروض'],
    ['failed after a first read', { data: ['أ', 'ب'], isError: true }, 'أ، ب'],
    ['read, with nothing in it', { data: [], isError: false }, 'لا عرض بعد.'],
    ['read', { data: ['أ'], isError: false }, 'أ'],
  ])('%s', (_, state, said) => {
    const { container } = show({ ...state, refetch: () => undefined }, 'لا عرض بعد.');
    // The loader has no text, only an aria-label, so a text search that finds nothing falls back
    // to that attribute.
    expect(
      screen.queryByText(said, { exact: false }) ??
        container.querySelector(`[aria-label="${said}"]`),
    ).toBeTruthy();
    // An empty array is truthy, so this expects no alert for it either; otherwise `+` turns
    // isError into 0 or 1.
    expect(container.querySelectorAll('[role="alert"]')).toHaveLength(
      state.data ? 0 : +state.isError,
    );
  });

  it('asks again from the failure, and draws an empty list as one when it names no emptiness', async () => {
    const refetch = vi.fn();
    show({ data: undefined, isError: true, refetch });
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(refetch).toHaveBeenCalledOnce();

    // Without `empty`, the zero-length list reaches the render function and joins to an empty
    // paragraph, which has no text to search for, hence the role.
    show({ data: [], isError: false, refetch });
    expect(screen.getByRole('paragraph')).toBeTruthy();
  });

  it.each([
    [404, 'لا يوجد طلب بهذا الرقم.'],
    [500, 'تعذّر تحميل الطلب'],
  ])('says a record the store answered %i for is missing only when it is', (status, said) => {
    // LoadingOrFailed is rendered directly because Loaded takes no `missing`. Both rows pass that
    // text, but the 500 must still show the ordinary failure.
    render(
      <MantineProvider theme={theme}>
        <LoadingOrFailed
          read={{
            data: undefined,
            isError: true,
            error: new ApiError(status, 'x'),
            refetch: vi.fn(),
          }}
          what="الطلب"
          missing="لا يوجد طلب بهذا الرقم."
        />
      </MantineProvider>,
    );
    expect(screen.getByText(said)).toBeTruthy();
  });
});
