import { useState } from 'react';

/**
 * The last value that was not null: what a dialog keeps showing while it fades out after the
 * page has let go of what it showed.
 */
export function useLastOf<T>(value: T | null): T | null {
  const [last, setLast] = useState(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}
