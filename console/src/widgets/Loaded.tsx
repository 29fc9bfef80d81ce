import { Alert, Loader, Text } from '@mantine/core';
import type { ReactNode } from 'react';

import { isApiError } from '../api/errors';
import { Failed } from './Failed';

/** What a page needs of a cached read: TanStack's query result fits as it is. */
export interface Read<T> {
  readonly data: T | undefined;
  readonly isError: boolean;
  readonly error?: unknown;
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
  if (data === undefined) return <LoadingOrFailed read={read} what={what} />;
  if (empty !== undefined && Array.isArray(data) && data.length === 0) {
    return <Text c="dimmed">{empty}</Text>;
  }
  return children(data);
}

/**
 * A read with nothing to show yet: the loader, or the failure with its retry; `missing` is said
 * instead when the store has no such record (404).
 */
export function LoadingOrFailed({
  read,
  what,
  missing,
}: {
  read: Read<unknown>;
  what: string;
  missing?: string;
}) {
  if (!read.isError) return <Loader aria-label={`جارٍ تحميل ${what}`} />;
  if (missing !== undefined && isApiError(read.error, 404)) {
    return <Alert color="gray">{missing}</Alert>;
  }
  return <Failed what={what} retry={() => void read.refetch()} />;
}
