import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server received, exactly as it arrived. */
export type ReceivedRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

/** Answers one request; `body` is the whole request body, already read. */
export type Handler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

export type LoopbackServer = {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  requests: ReceivedRequest[];
  /** Sets how the following requests are answered (default: 200 with "{}"). */
  handle(handler: Handler): void;
  close(): Promise<void>;
};

/** A plain HTTP server on loopback that each test makes behave (or misbehave) as it needs. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  let handler: Handler = (_req, res) => sendJson(res, 200, {});
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBytes(res, status, Buffer.from(JSON.stringify(value), 'utf8'));
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  contentType = 'application/json',
): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': body.length });
  res.end(body);
}

/** An address where nothing listens: a port that was bound a moment ago and released. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export type MultipartPart = {
  name: string;
  /** Present (possibly "") only for file parts. */
  fileName: string | null;
  contentType: string | null;
  data: Buffer;
};

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentTypeHeader: string): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader);
  if (match === null) throw new Error(`No boundary in ${contentTypeHeader}`);
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(delimiter, headerEnd);
    if (headerEnd < 0 || next < 0) throw new Error('Truncated multipart body');
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    const fileName = /filename="([^"]*)"/i.exec(disposition);
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      fileName: fileName === null ? null : fileName[1],
      contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? null,
      // The part's data ends with the CRLF that precedes the next delimiter.
      data: body.subarray(headerEnd + 4, next - 2),
    });
    start = next;
  }
  return parts;
}

/**
 * Puts Node's own fetch back as the global one and returns a function that undoes it. Jest's Expo
 * preset replaces the global with Expo's native fetch, which has no network under Node; Expo keeps
 * the replaced one as `originalfetch` (sic) in development.
 */
export function useNodeFetch(): () => void {
  const g = globalThis as {
    fetch: typeof fetch;
    originalfetch?: typeof fetch;
    originalFetch?: typeof fetch;
  };
  const node = g.originalFetch ?? g.originalfetch;
  const previous = g.fetch;
  if (node !== undefined) g.fetch = node;
  return () => {
    g.fetch = previous;
  };
}

/**
 * One loopback server, with Node's fetch, for the enclosing suite: started before its first test and
 * stopped after its last. The returned handle may be taken at collection time.
 */
export function loopbackServerForSuite(): LoopbackServer {
  let server: LoopbackServer | undefined;
  let restoreFetch = (): void => {};
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    server = await startLoopbackServer();
  });
  afterAll(async () => {
    restoreFetch();
    await server?.close();
  });
  const started = (): LoopbackServer => {
    if (server === undefined) throw new Error('The loopback server starts before the first test');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    handle: (handler) => started().handle(handler),
    close: () => started().close(),
  };
}
