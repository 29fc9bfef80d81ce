/** A refusal of the store: its status and the members beside "statusMessage". */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly statusMessage: string,
    readonly body: Readonly<Record<string, unknown>> = {},
  ) {
    super(`${status} ${statusMessage}`);
  }
}

/** The store could not be reached, or answered something that is not the shop's JSON. */
export class NetworkError extends Error {}

export const isApiError = (e: unknown, status?: number): e is ApiError =>
  e instanceof ApiError && (status === undefined || e.status === status);

/** Seconds to wait that a 429 gives, at least one. */
export function retryAfter(e: ApiError): number {
  const seconds = Number(e.body.retry_after);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 1;
}
