import type { onRequestAsyncHookHandler } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

const LONG_UPLOAD = Symbol('talora long upload');

type Marked = Socket & { [LONG_UPLOAD]?: boolean };

/**
 * Lets the calls that take `longUpload` outlast the server's request time-out. Node reports a
 * request past it as a `clientError`, which the server's own listeners answer with 408; for a
 * connection carrying such an upload the report is dropped and the upload's own deadline holds.
 * Call once, after the server's other `clientError` listeners are in place.
 */
export function allowLongUploads(server: Server): void {
  const listeners = server.listeners('clientError') as ((e: Error, socket: Socket) => void)[];
  server.removeAllListeners('clientError');
  server.on('clientError', (e: NodeJS.ErrnoException, socket: Marked) => {
    if (e.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket[LONG_UPLOAD]) return;
    for (const listener of listeners) listener.call(server, e, socket);
  });
}

/**
 * A route hook giving the request `ms` to arrive instead of the server's request time-out: a
 * package of 200 MiB takes minutes over a shop's line. Only for calls behind the shop's login,
 * whose hooks have run before it; the idle time-out still ends an upload that stalls.
 */
export const longUpload =
  (ms: number): onRequestAsyncHookHandler =>
  async (request, reply) => {
    const socket = request.raw.socket as Marked;
    socket[LONG_UPLOAD] = true;
    const deadline = setTimeout(() => {
      if (!request.raw.complete) socket.destroy();
    }, ms);
    // A Node timer has unref; the DOM types the project also loads say a number.
    (deadline as { unref?: () => void }).unref?.();
    reply.raw.once('close', () => {
      clearTimeout(deadline);
      socket[LONG_UPLOAD] = false;
    });
  };
