import { useRef, useState } from 'react';

import type { TillAnswer } from '../api/deskTypes';
import { ApiError } from '../api/errors';
import { refusalText } from '../widgets/refusal';
import { newEntryKey, points } from './tillLogic';

export const RECORDED_OTHERWISE =
  'سُجّلت هذه العملية قبل قليل بأرقام أخرى، وانقطع الردّ. راجع آخر عملية: تراجع عنها إن كانت خطأ، ثم سجّل من جديد.';

const tillRefusal = (e: ApiError): string | null => {
  if (e.status === 404) return 'لم تعد هذه البطاقة موجودة.';
  if (e.status === 423) return 'هذه البطاقة موقوفة: لا تُسجَّل عليها عملية.';
  if (e.status === 409 && typeof e.body.balance === 'number')
    return `الرصيد ${points(e.body.balance)} فقط.`;
  if (e.status === 409) return RECORDED_OTHERWISE;
  return null;
};

/**
 * One entry at the till under the key its form chose when it opened. A second tap while it is
 * on its way sends nothing; a resend after a failure goes with the same key, so the store
 * records it once; the next entry gets a new key.
 */
export function useEntry() {
  const [key, setKey] = useState(newEntryKey);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const sending = useRef(false);

  const send = async (call: (key: string) => Promise<TillAnswer>): Promise<TillAnswer | null> => {
    if (sending.current) return null;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await call(key);
      setKey(newEntryKey());
      return answer;
    } catch (e) {
      // Recorded under this key with other figures: what is typed now is a new entry.
      if (e instanceof ApiError && e.status === 409 && typeof e.body.balance !== 'number')
        setKey(newEntryKey());
      setError(refusalText(e, tillRefusal));
      return null;
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { key, busy, error, send };
}
