/** @jest-environment node */
import { plausibleTs } from './guards';
import { boundaryOf, MultipartError, MultipartLimitError, MultipartReader } from './multipart';
import { maskPhone } from './phone';

describe('masked phone', () => {
  it.each([
    ['0550123456', '05•• •• •• 56'],
    [' 0550 12 34 56 ', '05•• •• •• 56'],
    ['+213 550 12 34 56', '05•• •• •• 56'],
    ['00213 550-12-34-56', '05•• •• •• 56'],
    ['٠٥٥٠ ١٢ ٣٤ ٥٦', '05•• •• •• 56'],
    ['021 23 45 67', '02• •• •• 67'],
    ['+33 6 12 34 56 78', '33• •• •• •• 78'],
  ])('%s is masked as %s', (input, masked) => {
    expect(maskPhone(input)).toBe(masked);
  });
});

describe('form-opened moment', () => {
  const now = Date.parse('2025-03-10T10:00:00Z');
  it.each<[string, boolean, number]>([
    ['a few seconds old', true, now - 3000],
    ['23 hours old', true, now - 23 * 3_600_000],
    ['25 hours old', false, now - 25 * 3_600_000],
    ['five minutes ahead', true, now + 5 * 60_000],
    ['an hour ahead', false, now + 3_600_000],
    ['in seconds instead of milliseconds', false, Math.floor(now / 1000)],
  ])('%s: accepted %s', (_label, ok, ts) => {
    expect(plausibleTs(ts, now)).toBe(ok);
  });
});

describe('multipart reader', () => {
  interface FormData {
    readonly fields: ReadonlyMap<string, string>;
    readonly files: readonly {
      name: string;
      filename: string;
      contentType: string;
      data: Buffer;
    }[];
  }

  /** Reads a body delivered in the given pieces, the way a socket hands it over. */
  const readInPieces = (pieces: Buffer[], boundary: string): FormData => {
    const fields = new Map<string, string>();
    const files: { name: string; filename: string; contentType: string; data: Buffer }[] = [];
    const reader = new MultipartReader(boundary, (part) => {
      const chunks: Buffer[] = [];
      return {
        data: (chunk) => chunks.push(Buffer.from(chunk)),
        end: () => {
          const data = Buffer.concat(chunks);
          if (part.filename === null) {
            if (!fields.has(part.name)) fields.set(part.name, data.toString('utf8'));
          } else {
            files.push({ ...part, filename: part.filename, data });
          }
        },
      };
    });
    pieces.forEach((p) => reader.write(p));
    reader.end();
    return { fields, files };
  };

  const parseMultipart = (body: Buffer, boundary: string) => readInPieces([body], boundary);

  const crlf = (...lines: string[]) => Buffer.from(lines.join('\r\n'));

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    ['multipart/form-data', null],
  ])('reads the boundary of %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  it('keeps file bytes exactly, line breaks and boundary lookalikes included', () => {
    const photo = Buffer.from('\r\n-b\r\x00\xff--b x\r\n', 'latin1');
    const body = Buffer.concat([
      crlf(
        'preamble',
        '--b',
        'Content-Disposition: form-data; name="product_name"',
        '',
        'حليب',
        '--b  ',
      ),
      crlf(
        '',
        'Content-Disposition: form-data; name="images"; filename="my \\"best\\".jpg"',
        'Content-Type: image/jpeg',
        '',
        '',
      ),
      photo,
      crlf(
        '',
        '--b',
        '',
        'no headers at all',
        '--b',
        'Content-Disposition: form-data; name="product_name"',
        '',
        'second',
        '--b--',
        'epilogue',
      ),
    ]);
    const form = parseMultipart(body, 'b');
    expect([...form.fields]).toEqual([['product_name', 'حليب']]);
    expect(form.files).toHaveLength(1);
    expect(form.files[0]).toMatchObject({
      name: 'images',
      filename: 'my "best".jpg',
      contentType: 'image/jpeg',
    });
    expect(form.files[0].data.equals(photo)).toBe(true);
  });

  it.each([
    ['no boundary at all', crlf('just text')],
    [
      'a part that never ends',
      crlf('--b', 'Content-Disposition: form-data; name="x"', '', 'value'),
    ],
    ['headers that never end', crlf('--b', 'Content-Disposition: form-data; name="x"')],
  ])('rejects a body with %s', (_label, body) => {
    expect(() => parseMultipart(body, 'b')).toThrow(MultipartError);
  });

  it('reads the same form whatever pieces the body arrives in', () => {
    const boundary = 'XyZ-boundary';
    const body = Buffer.concat([
      crlf(
        '--XyZ-boundary',
        'Content-Disposition: form-data; name="product_name"',
        '',
        'حليب اللوز',
        '--XyZ-boundary',
        'Content-Disposition: form-data; name="images"; filename="a.jpg"',
        '',
        '',
      ),
      Buffer.from('\r\n--XyZ-boundar\r\r\n--XyZ\xff\r\n', 'latin1'),
      crlf('', '--XyZ-boundary--', ''),
    ]);
    const whole = parseMultipart(body, boundary);
    expect(whole.fields.get('product_name')).toBe('حليب اللوز');
    expect(whole.files[0].data).toEqual(
      Buffer.from('\r\n--XyZ-boundar\r\r\n--XyZ\xff\r\n', 'latin1'),
    );

    const bytes = [...body].map((b) => Buffer.from([b]));
    expect(readInPieces(bytes, boundary)).toEqual(whole);
    for (let cut = 1; cut < body.length; cut++) {
      expect(readInPieces([body.subarray(0, cut), body.subarray(cut)], boundary)).toEqual(whole);
    }
  });

  it.each([
    [
      'too many parts',
      crlf(
        '--b',
        'Content-Disposition: form-data; name="a"',
        '',
        '1',
        '--b',
        '',
        '2',
        '--b',
        '',
        '3',
        '--b--',
      ),
    ],
    ['part headers that go on', crlf('--b', `X-Long: ${'h'.repeat(300)}`, '', 'x', '--b--')],
  ])('refuses a form with %s as soon as it shows', (_label, body) => {
    const reader = new MultipartReader('b', () => null, { maxParts: 2, maxHeaderBytes: 256 });
    expect(() => reader.write(body)).toThrow(MultipartLimitError);
  });
});
