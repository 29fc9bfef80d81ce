/*
 * Drives the hook through a refused send and then a successful one, and checks that a caller's own
 * wording can replace the shared one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { ApiError } from '../api/errors';
import { useSend } from './useSend';

describe('a change sent from a form', () => {
  it('is busy while on its way, says a refusal in words, and clears it when the next goes through', async () => {
    const { result } = renderHook(() => useSend());
    // Holds the pending call's reject, so the test decides when the send ends.
    let settle: (value?: unknown) => void = () => undefined;
    let sent: Promise<boolean> = Promise.resolve(false);
    // This act does not await the send, which leaves it pending for the busy check.
    act(() => {
      sent = result.current.send(
        () => new Promise((_, reject) => (settle = () => reject(new ApiError(403, 'owner')))),
      );
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      settle();
      // A refusal resolves to false instead of rejecting, so callers need no catch of their own.
      expect(await sent).toBe(false);
    });
    expect(result.current).toMatchObject({ busy: false, error: 'هذا لصاحب المحل وحده.' });

    await act(async () => {
      expect(
        await result.current.send(
          async () => undefined,
          () => 'لا',
        ),
      ).toBe(true);
    });
    expect(result.current.error).toBeNull();
  });

  it('takes the call’s own refusal over the shared ones', async () => {
    const { result } = renderHook(() => useSend());
    await act(async () => {
      // The second argument replaces refusalText altogether, which would give a 409 only its
      // general refusal.
      await result.current.send(
        () => Promise.reject(new ApiError(409, 'taken')),
        (e) => (e instanceof ApiError && e.status === 409 ? 'الاسم مأخوذ.' : 'غير ذلك'),
      );
    });
    expect(result.current.error).toBe('الاسم مأخوذ.');
  });
});
