import type { DownloadLimits, DownloadProgress, DownloadResult } from './installer.types';

/** The start of a reply: its status, its Content-Length header as sent, and its body in pieces. */
export type PackageReply = {
  status: number;
  length: string | null | undefined;
  body: AsyncIterable<Uint8Array>;
};

/** One package download as a platform carries it out: the request, and the file it writes to. */
export type PackageTransfer = {
  /** Sends the request; resolves when the reply begins. Aborting `signal` ends the request. */
  request(signal: AbortSignal): Promise<PackageReply>;
  /** Appends a piece to the package file. */
  write(piece: Uint8Array): Promise<void>;
};

/** A package that grew past its announced length, or past the limit when it announced none. */
export class PackageTooLarge extends Error {
  constructor(ceiling: number) {
    super(`The package is larger than ${ceiling} bytes`);
  }
}

class _WriteFailed extends Error {
  constructor(readonly reason: unknown) {
    super('The package could not be written');
  }
}

function _announcedLength(header: string | null | undefined): number {
  const length = Number(header);
  return header != null && Number.isSafeInteger(length) && length > 0 ? length : 0;
}

/**
 * Runs one package download the same way on every platform: only a 200 counts, the package may
 * not outgrow its announced length (or the limit without one), and silence for the stall limit,
 * before the reply or between pieces, ends it as interrupted, as does a body cut off before its
 * announced length. Everything else rejects.
 */
export async function receivePackage(
  transfer: PackageTransfer,
  onProgress: DownloadProgress,
  limits: DownloadLimits,
): Promise<DownloadResult> {
  const abort = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort(new Error('No byte within the stall limit'));
    }, limits.stallMs);
  };

  let received = 0;
  let total = 0;
  watch();
  try {
    const reply = await transfer.request(abort.signal);
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    total = _announcedLength(reply.length);
    const ceiling = total > 0 ? total : limits.unannouncedMaxBytes;
    watch();
    for await (const piece of reply.body) {
      if (received + piece.length > ceiling) throw new PackageTooLarge(ceiling);
      try {
        await transfer.write(piece);
      } catch (error) {
        throw new _WriteFailed(error);
      }
      received += piece.length;
      watch();
      onProgress(received, total);
    }
    return { received, total, interrupted: false };
  } catch (error) {
    if (error instanceof _WriteFailed) throw error.reason;
    if (stalled) return { received, total, interrupted: true };
    if (!(error instanceof PackageTooLarge) && total > 0 && received < total) {
      return { received, total, interrupted: true };
    }
    throw error;
  } finally {
    clearTimeout(timer);
    // Ends the connection of a reply left unread (a refused status, a package too large).
    abort.abort();
  }
}
