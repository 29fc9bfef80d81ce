import { useState } from 'react';

import { refusalText } from './refusal';

/**
 * A change sent from a form or a dialog: busy while it is on its way, and what went wrong in
 * the shop's words (`refusal`, by default the refusals every call shares). `send` tells whether
 * it went through.
 */
export function useSend() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async (
    work: () => Promise<void>,
    refusal: (e: unknown) => string = refusalText,
  ): Promise<boolean> => {
    setBusy(true);
    setError(null);
    try {
      await work();
      return true;
    } catch (e) {
      setError(refusal(e));
      return false;
    } finally {
      setBusy(false);
    }
  };

  return { busy, error, setError, send };
}
