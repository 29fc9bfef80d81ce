import { Loader, Text } from '@mantine/core';
import type { ReactNode } from 'react';

import { Failed } from './Failed';

/** What a page needs of a cached read: TanStack's query result fits as it is. */
export interface Read<T> {
  readonly data: T | undefined;
  readonly isError: boolean;
  refetch: () => unknown;
}

/**
 * A cached read as the pages show it: what was read, kept through a failed refresh; a failure
 * with nothing to show and a way to ask again; a loader meanwhile. `empty` is said for a list
 * with nothing in it.
 */
export function Loaded<T>({
  read,
  what,
  empty,
  children,
}: {
  read: Read<T>;
  /** What is read, as in "جارٍ تحميل …". */
  what: string;
  empty?: string;
  children: (data: T) => ReactNode;
}) {
  const { data } = read;
  if (data === undefined) {
    return read.isError ? (
      <Failed what={what} retry={() => void read.refetch()} />
    ) : (
      <Loader aria-label={`جارٍ تحميل ${what}`} />
    );
  }
  if (empty !== undefined && Array.isArray(data) && data.length === 0) {
    return <Text c="dimmed">{empty}</Text>;
  }
  return children(data);
}
