import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { CORS_HEADERS, sendJson } from '../http';

/** Where `npm run console:build` puts the console's built files. */
export const CONSOLE_DIST = join(__dirname, '..', '..', 'console', 'dist');

export interface ShopConsoleDeps {
  /** The built console: index.html and its hashed files under assets/. */
  readonly dir: string;
  /** The store's public address, once it listens. */
  readonly publicUrl: () => string;
}

// Vite names every built asset by its content's hash: a new build is a new address.
const ASSETS = /^\/shop\/assets\//;
const FOREVER = 'public, max-age=31536000, immutable';
// The page is small and names the current assets: ask every time, so a new build shows at once.
const INDEX_CACHE = 'no-cache';

const cacheFor = (path: string) => (path.includes('/assets/') ? FOREVER : INDEX_CACHE);

/**
 * The shop console's page at /shop/ (deep links get its index.html), with its own security
 * headers: no inline script, no framing, no referrer beyond the store. Registered with the
 * prefix /shop, so its not-found handler sees only the console's paths.
 */
export async function shopConsoleRoutes(
  scope: FastifyInstance,
  deps: ShopConsoleDeps,
): Promise<void> {
  const https = () => deps.publicUrl().startsWith('https:');
  scope.addHook('onRoute', (route) => {
    route.config = { sameOrigin: true, ...route.config };
  });
  await scope.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Mantine writes its theme variables and some component styles into style elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', () => new URL(deps.publicUrl()).origin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // Over plain http on the shop's network HSTS would lock the console out; see onSend below.
    hsts: false,
    crossOriginEmbedderPolicy: false,
  });
  scope.addHook('onSend', async (_request, reply, payload) => {
    // The not-found handler's answers are not routes of this scope and got the app's CORS.
    for (const name of Object.keys(CORS_HEADERS)) reply.removeHeader(name);
    if (https()) reply.header('Strict-Transport-Security', 'max-age=15552000');
    return payload;
  });

  if (!existsSync(join(deps.dir, 'index.html'))) {
    const notBuilt = (_request: unknown, reply: FastifyReply) =>
      sendJson(reply, 503, {
        statusMessage: 'The shop console is not built: npm start builds it.',
      });
    scope.get('', notBuilt);
    scope.get('/*', notBuilt);
    return;
  }

  await scope.register(fastifyStatic, {
    root: deps.dir,
    prefix: '',
    redirect: true,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheFor(path));
    },
  });
  // A deep link (/shop/orders/…) is the page's own route: the page reads it from the address.
  scope.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return sendJson(reply, 404, { statusMessage: 'Not found.' });
    if (ASSETS.test(request.url)) return sendJson(reply, 404, { statusMessage: 'Not found.' });
    reply.header('Cache-Control', INDEX_CACHE);
    return reply.sendFile('index.html', { cacheControl: false });
  });
}
