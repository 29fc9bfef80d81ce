/** A reader of multipart/form-data bodies, enough for the product request form. */

export interface FilePart {
  readonly name: string;
  readonly filename: string;
  readonly contentType: string;
  readonly data: Buffer;
}

export interface FormData {
  /** Text parts by name; a repeated name keeps its first value. */
  readonly fields: ReadonlyMap<string, string>;
  /** Parts sent with a file name, in body order. */
  readonly files: readonly FilePart[];
}

export class MultipartError extends Error {}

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

export function parseMultipart(body: Buffer, boundary: string): FormData {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = new Map<string, string>();
  const files: FilePart[] = [];

  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('no boundary in body');
  pos += delimiter.length;

  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break; // "--": the closing delimiter
    // Transport padding may follow a delimiter before its line break.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a)
      throw new MultipartError('malformed delimiter line');
    pos += 2;

    let headerText = '';
    let contentStart: number;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) {
      contentStart = pos + 2;
    } else {
      const headerEnd = body.indexOf('\r\n\r\n', pos);
      if (headerEnd < 0) throw new MultipartError('part headers do not end');
      headerText = body.toString('utf8', pos, headerEnd);
      contentStart = headerEnd + 4;
    }
    const contentEnd = body.indexOf(nextDelimiter, contentStart);
    if (contentEnd < 0) throw new MultipartError('part does not end');

    const headers = parseHeaders(headerText);
    const disposition = headers.get('content-disposition') ?? '';
    const name = param(disposition, 'name');
    if (name !== null) {
      const data = body.subarray(contentStart, contentEnd);
      const filename = param(disposition, 'filename');
      if (filename !== null) {
        files.push({
          name,
          filename,
          contentType: headers.get('content-type') ?? 'application/octet-stream',
          data: Buffer.from(data),
        });
      } else if (!fields.has(name)) {
        fields.set(name, data.toString('utf8'));
      }
    }
    pos = contentEnd + nextDelimiter.length;
  }
  return { fields, files };
}
