/** One HTTP exchange with the store: status and body, read within a time and a size limit. */
export type Answer = {
  status: number;
  body: Uint8Array;
  /** The answer's ETag, for a read that may be asked again with it; none when it has none. */
  tag?: string | null;
};

export type ExchangeLimits = {
  /** Milliseconds for the whole exchange: sending, the status line and the body. */
  timeoutMs: number;
  /** The largest body accepted, counted as it arrives. */
  maxBytes: number;
  /**
   * For writes whose status alone says whether the store took them: a body that fails or does
   * not arrive within the limit counts as empty instead of failing the exchange.
   */
  bodyOptional?: boolean;
};

/** Any exchange that did not end in a readable answer; each call turns it into its own message. */
export class ExchangeFailed extends Error {}

const EMPTY = new Uint8Array(0);

/** An answer bigger than its call accepts. */
class TooLarge extends ExchangeFailed {}

function _concat(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

async function _readBody(
  response: Response,
  maxBytes: number,
  expired: Promise<never>,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) throw new TooLarge('declared too large');
  const reader = response.body?.getReader?.();
  if (reader === undefined) {
    // No streamed body on this platform: the length above is all that can be checked early.
    const buffer = await Promise.race([response.arrayBuffer(), expired]);
    if (buffer.byteLength > maxBytes) throw new TooLarge('too large');
    return new Uint8Array(buffer);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      total += value.byteLength;
      if (total > maxBytes) throw new TooLarge('too large');
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return _concat(chunks, total);
}

/** An answer without an address (some platforms give none) is taken as the one asked. */
function _sameAddress(answered: string | undefined, asked: string): boolean {
  if (answered === undefined || answered === '' || answered === asked) return true;
  try {
    return new URL(answered).href === new URL(asked).href;
  } catch {
    return false;
  }
}

/**
 * Sends one request to `url` and reads its answer within `limits`. The store never redirects: a
 * redirect is a failed exchange, so nothing the customer typed is sent on to another address
 * and no answer from elsewhere is taken for the store's.
 */
export async function exchange(
  url: string,
  init: RequestInit,
  limits: ExchangeLimits,
  inFlight?: Set<AbortController>,
): Promise<Answer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race keeps the limit even where a platform's fetch ignores the abort signal.
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ExchangeFailed('time limit'));
    }, limits.timeoutMs);
  });
  expired.catch(() => undefined);
  inFlight?.add(controller);
  try {
    let response: Response;
    try {
      response = await Promise.race([
        fetch(url, { ...init, redirect: 'error', signal: controller.signal }),
        expired,
      ]);
    } catch (error) {
      // Refused, reset, host not found, secure-connection failure, a redirect, or the limit.
      throw error instanceof ExchangeFailed ? error : new ExchangeFailed(String(error));
    }
    // Where a platform follows redirects by itself (it ignores `redirect`), the answer still
    // tells: it came from elsewhere, or it is the redirect itself.
    if (
      response.redirected ||
      response.type === 'opaqueredirect' ||
      // 304 is no redirect: the answer to a read sent with the tag of the copy the app holds.
      (response.status >= 300 && response.status < 400 && response.status !== 304) ||
      !_sameAddress(response.url, url)
    ) {
      throw new ExchangeFailed('redirected');
    }
    try {
      return {
        status: response.status,
        body: await _readBody(response, limits.maxBytes, expired),
        tag: response.headers.get('etag'),
      };
    } catch (error) {
      if (limits.bodyOptional && !(error instanceof TooLarge)) {
        return { status: response.status, body: EMPTY };
      }
      throw error instanceof ExchangeFailed ? error : new ExchangeFailed(String(error));
    }
  } finally {
    clearTimeout(timer);
    controller.abort();
    inFlight?.delete(controller);
  }
}
