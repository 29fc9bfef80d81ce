import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
} from 'fastify';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { UNTYPABLE } from './fields';
import { CORS_HEADERS, HttpError, isClientGone, sendJson } from './http';
import { isStorageFull } from './storage';

export interface FrameLimits {
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly idleTimeoutMs: number;
  readonly maxConnections: number;
  /** Bytes of a JSON body. */
  readonly jsonBodyBytes: number;
}

/**
 * What a route answers when its body does not match its schema: a message per member, so a
 * phone of the wrong kind reads as every other wrong phone does. "" is the body itself.
 */
export type InvalidMessages = Readonly<Record<string, string>>;

declare module 'fastify' {
  interface FastifyContextConfig {
    invalid?: InvalidMessages;
    /** Answers without the CORS headers: the shop's own pages and calls are same-origin. */
    sameOrigin?: boolean;
  }
}

const NOT_VALID = 'The request body is not valid.';

const TOO_LARGE = new Set([
  'FST_ERR_CTP_BODY_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
  'FST_REQ_FILE_TOO_LARGE',
]);
const NOT_JSON = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);

/** The member a schema failure is about: "phone" for a phone of the wrong kind, "" for the body. */
function memberOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  const path = first.instancePath.split('/')[1];
  if (path) return path;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  return typeof missing === 'string' ? missing : '';
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (reply.raw.headersSent) {
    reply.raw.destroy();
    return;
  }
  if (isClientGone(error, request.raw.socket.destroyed)) {
    request.raw.socket.destroy();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(reply, error.status, { statusMessage: error.statusMessage, ...error.extra });
    return;
  }
  if (error.validation) {
    const messages = request.routeOptions.config.invalid ?? {};
    sendJson(reply, 400, { statusMessage: messages[memberOf(error)] ?? messages[''] ?? NOT_VALID });
    return;
  }
  if (TOO_LARGE.has(error.code)) {
    sendJson(reply, 413, { statusMessage: 'Request too large.' });
    return;
  }
  if (NOT_JSON.has(error.code)) {
    sendJson(reply, 400, { statusMessage: 'The request body is not valid JSON.' });
    return;
  }
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    sendJson(reply, 415, { statusMessage: 'Unsupported media type.' });
    return;
  }
  if (isStorageFull(error)) {
    sendJson(reply, 507, { statusMessage: 'Insufficient storage.' });
    return;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    sendJson(reply, status, { statusMessage: 'Bad request.' });
    return;
  }
  console.error('talora store: request failed', error);
  sendJson(reply, 500, { statusMessage: 'Something went wrong.' });
}

const METHODS: HTTPMethods[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * The Fastify instance of the store: its own time-outs on the node:http server, JSON answers for
 * every refusal ("statusMessage"), CORS on the customer side, 405 for a known path called with
 * another method, and one log line per request. Call `seal()` once every route is registered.
 */
/**
 * The request's path as the log may keep it: a card's token in the path is the card's key, and
 * the query holds what staff searched for (names, phones), so neither is written down.
 */
export function pathForLog(url: string | undefined): string {
  const path = (url ?? '').split('?')[0];
  return path.replace(/^\/api\/customer\/[^/]+/, '/api/customer/…');
}

export function createFrame(
  limits: FrameLimits,
  log?: (line: string) => void,
): { app: FastifyInstance; seal(): void } {
  const app = Fastify({
    logger: false,
    bodyLimit: limits.jsonBodyBytes,
    // Paths match as sent: "//" or "/a/" simply match no route.
    routerOptions: { ignoreTrailingSlash: false, ignoreDuplicateSlashes: false },
    ajv: {
      customOptions: {
        // A "ts" sent as digits in a text is refused, not read as a number.
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        formats: { typed: (text: string) => !UNTYPABLE.test(text) },
      },
    },
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          // How often those two are checked; Node's default of 30 s would let them run long.
          connectionsCheckingInterval: Math.max(
            10,
            Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
          ),
        },
        (req: IncomingMessage, res: ServerResponse) => {
          if (log) {
            const started = Date.now();
            res.on('close', () => {
              const outcome = res.writableFinished ? String(res.statusCode) : 'aborted';
              log(`${req.method} ${pathForLog(req.url)} ${outcome} ${Date.now() - started}ms`);
            });
          }
          handler(req, res);
        },
      );
      server.maxConnections = limits.maxConnections;
      server.timeout = limits.idleTimeoutMs;
      return server;
    },
    frameworkErrors: (_error, _request, reply) => {
      sendJson(reply, 404, { statusMessage: 'Not found.' });
    },
  });

  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => {
    sendJson(reply, 404, { statusMessage: 'Not found.' });
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.routeOptions.config.sameOrigin) reply.headers(CORS_HEADERS);
    done(null, payload);
  });
  app.options('*', (_request, reply) => {
    reply.code(204).send();
  });

  // Every path and the methods it answers, to tell "no such path" from "not with this method".
  const methodsOf = new Map<string, Set<string>>();
  let sealed = false;
  app.addHook('onRoute', (route) => {
    if (sealed || route.url === '*') return;
    const methods = methodsOf.get(route.url) ?? new Set<string>();
    for (const m of [route.method].flat()) methods.add(m);
    methodsOf.set(route.url, methods);
  });

  return {
    app,
    seal() {
      sealed = true;
      for (const [url, methods] of methodsOf) {
        const others = METHODS.filter((m) => !methods.has(m));
        if (!others.length) continue;
        const allow = [...methods]
          .filter((m) => m !== 'HEAD')
          .concat('OPTIONS')
          .join(', ');
        app.route({
          method: others,
          url,
          handler: (_request, reply) => {
            reply.header('Allow', allow);
            sendJson(reply, 405, { statusMessage: 'Method not allowed.' });
          },
        });
      }
    },
  };
}
