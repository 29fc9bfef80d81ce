/**
 * A streaming reader of multipart/form-data bodies, enough for the product request form: it
 * holds only a few bytes between chunks, and hands each part's content on as it arrives.
 */

export interface PartInfo {
  readonly name: string;
  /** None for a text part; a text (maybe empty) for a part sent as a file. */
  readonly filename: string | null;
  readonly contentType: string;
}

/** Where one part's content goes. `data` may be called any number of times, then `end` once. */
export interface PartReceiver {
  data(chunk: Buffer): void;
  end(): void;
}

export interface MultipartLimits {
  /** Parts allowed in one form, named or not. */
  readonly maxParts: number;
  /** Bytes allowed in the header block of one part. */
  readonly maxHeaderBytes: number;
}

/** A body that is not a well-formed form. */
export class MultipartError extends Error {}

/** A well-formed body that goes over a limit. */
export class MultipartLimitError extends MultipartError {}

/** The boundary named by a Content-Type header, or none when it is not multipart/form-data. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^\s*multipart\/form-data\s*(;|$)/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  return boundary && boundary.length <= 200 ? boundary : null;
}

function param(disposition: string, key: string): string | null {
  const re = new RegExp(`(?:^|;)\\s*${key}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i');
  const m = re.exec(disposition);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? '');
}

function parseHeaders(text: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const raw of text.split('\r\n')) {
    const colon = raw.indexOf(':');
    if (colon <= 0) continue;
    headers.set(raw.slice(0, colon).trim().toLowerCase(), raw.slice(colon + 1).trim());
  }
  return headers;
}

const EMPTY = Buffer.alloc(0);
const CR = 0x0d;
const LF = 0x0a;
const DASH = 0x2d;
const HEADER_END = Buffer.from('\r\n\r\n');
/** Blanks allowed after a delimiter before its line break. */
const MAX_PADDING = 64;

type Step = 'preamble' | 'delimiter' | 'headers' | 'content' | 'done';

export class MultipartReader {
  private step: Step = 'preamble';
  private pending: Buffer = EMPTY;
  private receiver: PartReceiver | null = null;
  private parts = 0;
  private readonly first: Buffer;
  private readonly next: Buffer;

  /**
   * @param onPart gives the receiver of a named part's content, or none to drop it. Parts
   *   without a name are dropped.
   */
  constructor(
    boundary: string,
    private readonly onPart: (part: PartInfo) => PartReceiver | null,
    private readonly limits: MultipartLimits = { maxParts: Infinity, maxHeaderBytes: Infinity },
  ) {
    this.first = Buffer.from(`--${boundary}`);
    this.next = Buffer.from(`\r\n--${boundary}`);
  }

  /** Reads the next chunk of the body; throws a `MultipartError` as soon as it is wrong. */
  write(chunk: Buffer): void {
    if (this.step === 'done') return; // the epilogue
    this.pending = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    while (this.advance());
  }

  /** The body has ended: throws when the form was cut short. */
  end(): void {
    const problems: Record<Exclude<Step, 'done'>, string> = {
      preamble: 'no boundary in body',
      delimiter: 'malformed delimiter line',
      headers: 'part headers do not end',
      content: 'part does not end',
    };
    if (this.step !== 'done') throw new MultipartError(problems[this.step]);
  }

  /** One step over the pending bytes; false when more bytes are needed. */
  private advance(): boolean {
    const buf = this.pending;
    switch (this.step) {
      case 'preamble': {
        const at = buf.indexOf(this.first);
        if (at < 0) {
          this.keepTail(this.first.length - 1);
          return false;
        }
        this.consume(at + this.first.length, 'delimiter');
        return true;
      }
      case 'delimiter': {
        if (buf.length < 2) return false;
        if (buf[0] === DASH && buf[1] === DASH) {
          this.pending = EMPTY;
          this.step = 'done';
          return false;
        }
        let pos = 0;
        while (pos < buf.length && (buf[pos] === 0x20 || buf[pos] === 0x09)) pos++;
        if (pos > MAX_PADDING) throw new MultipartError('malformed delimiter line');
        if (buf.length < pos + 2) return false;
        if (buf[pos] !== CR || buf[pos + 1] !== LF)
          throw new MultipartError('malformed delimiter line');
        this.consume(pos + 2, 'headers');
        return true;
      }
      case 'headers': {
        if (buf.length < 2) return false;
        let text = '';
        let contentStart = 2;
        if (buf[0] !== CR || buf[1] !== LF) {
          const end = buf.indexOf(HEADER_END);
          const tooLong =
            end < 0 ? buf.length > this.limits.maxHeaderBytes : end > this.limits.maxHeaderBytes;
          if (tooLong) throw new MultipartLimitError('part headers too long');
          if (end < 0) return false;
          text = buf.toString('utf8', 0, end);
          contentStart = end + HEADER_END.length;
        }
        this.startPart(text);
        this.consume(contentStart, 'content');
        return true;
      }
      case 'content': {
        const at = buf.indexOf(this.next);
        if (at < 0) {
          // Everything but a possible start of the next delimiter is content.
          const safe = buf.length - (this.next.length - 1);
          if (safe > 0) {
            this.receiver?.data(buf.subarray(0, safe));
            this.pending = buf.subarray(safe);
          }
          return false;
        }
        if (at > 0) this.receiver?.data(buf.subarray(0, at));
        const receiver = this.receiver;
        this.receiver = null;
        receiver?.end();
        this.consume(at + this.next.length, 'delimiter');
        return true;
      }
      case 'done':
        return false;
    }
  }

  private startPart(headerText: string): void {
    if (++this.parts > this.limits.maxParts) throw new MultipartLimitError('too many parts');
    const headers = parseHeaders(headerText);
    const disposition = headers.get('content-disposition') ?? '';
    const name = param(disposition, 'name');
    this.receiver =
      name === null
        ? null
        : this.onPart({
            name,
            filename: param(disposition, 'filename'),
            contentType: headers.get('content-type') ?? 'application/octet-stream',
          });
  }

  private consume(count: number, next: Step): void {
    this.pending = this.pending.subarray(count);
    this.step = next;
  }

  private keepTail(count: number): void {
    if (this.pending.length > count) this.pending = this.pending.subarray(-count);
  }
}
