import { useCallback, useRef, useState, type RefObject } from 'react';

import { failureMessage } from '@/data/api/storeApi';
import { useShown } from './useShown';

/** How a send ended: done (the form is finished with) or again (the form takes another send). */
export type SendOutcome = 'done' | 'again';

export type SendOnce = {
  /** The moment the form opened, which every write of it carries. */
  readonly openedAt: Date;
  /** A send is under way: the button shows its spinner and takes no press. */
  readonly sending: boolean;
  /** The message of the last failed send, shown above the button. */
  readonly error: string | null;
  setError(message: string | null): void;
  /**
   * Runs `work` unless a send is under way. A failure shows its message; a send that ends
   * "again" (or fails) frees the button, one that ends "done" keeps it, as its form goes away.
   * Nothing changes on a form no longer shown.
   */
  send(work: () => Promise<SendOutcome>): Promise<void>;
  /** Whether the form is still shown, for what `work` does after each step. */
  readonly shown: RefObject<boolean>;
};

/** The send of a form that must go once: checkout, the join sheet, the product request. */
export function useSendOnce(): SendOnce {
  const [openedAt] = useState(() => new Date());
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();
  // The state above changes a render later; two presses in one frame both see it idle.
  const underWay = useRef(false);

  const send = useCallback(
    async (work: () => Promise<SendOutcome>) => {
      if (underWay.current) return;
      underWay.current = true;
      setSending(true);
      setError(null);
      let outcome: SendOutcome = 'again';
      try {
        outcome = await work();
      } catch (failure) {
        if (shown.current) setError(failureMessage(failure));
      }
      if (outcome === 'again' && shown.current) {
        underWay.current = false;
        setSending(false);
      }
    },
    [shown],
  );

  return { openedAt, sending, error, setError, send, shown };
}
