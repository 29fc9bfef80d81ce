import { MantineProvider } from '@mantine/core';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { theme } from '../theme';
import { Loaded, type Read } from './Loaded';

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
    expect(
      screen.queryByText(said, { exact: false }) ??
        container.querySelector(`[aria-label="${said}"]`),
    ).toBeTruthy();
    expect(container.querySelectorAll('[role="alert"]')).toHaveLength(
      state.data ? 0 : +state.isError,
    );
  });

  it('asks again from the failure, and draws an empty list as one when it names no emptiness', async () => {
    const refetch = vi.fn();
    show({ data: undefined, isError: true, refetch });
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(refetch).toHaveBeenCalledOnce();

    show({ data: [], isError: false, refetch });
    expect(screen.getByRole('paragraph')).toBeTruthy();
  });
});
