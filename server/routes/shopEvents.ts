import type { FastifyInstance } from 'fastify';

import type { StoreDb } from '../db';
import { SESSION_COOKIE, staffOf } from '../shop/auth';
import type { ShopEvent, ShopEvents } from '../shop/events';

export interface ShopEventDeps {
  readonly db: StoreDb;
  readonly now: () => Date;
  readonly events: ShopEvents;
  /** How often a quiet stream says it is still there; under the server's idle limit. */
  readonly heartbeatMs: number;
}

const frame = ({ type, ...data }: ShopEvent) => `event: ${type}\ndata: ${JSON.stringify(data)}\n\n`;

/**
 * The console's live feed, as server-sent events: "order" and "request" when a customer sends
 * one, "change" when someone at the shop changes something. A stream whose session has ended
 * (logged out, expired, password changed) is closed at its next heartbeat.
 */
export function shopEventRoutes(app: FastifyInstance, deps: ShopEventDeps): void {
  app.get('/api/shop/events', (request, reply) => {
    staffOf(request);
    const cookie = request.cookies[SESSION_COOKIE];
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    // A browser that loses the stream tries again two seconds later.
    res.write('retry: 2000\n\n');
    const unsubscribe = deps.events.subscribe((event) => res.write(frame(event)));
    const heartbeat = setInterval(() => {
      // A board left open all night is not someone using the session.
      if (!deps.db.sessions.resolve(cookie, deps.now(), { touch: false })) {
        res.end();
        return;
      }
      res.write(': still here\n\n');
    }, deps.heartbeatMs);
    res.on('close', () => {
      clearInterval(heartbeat);
      unsubscribe();
    });
  });
}
