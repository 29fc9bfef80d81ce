import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from './http';

export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  match: RegExpExecArray,
) => void | Promise<void>;

export interface Route {
  readonly method: 'GET' | 'POST';
  readonly path: RegExp;
  readonly handle: Handler;
}

export const get = (path: RegExp, handle: Handler): Route => ({ method: 'GET', path, handle });
export const post = (path: RegExp, handle: Handler): Route => ({ method: 'POST', path, handle });

/**
 * The path of a request target, without its query. Paths are matched as sent: nothing is
 * decoded or resolved, so "//" or "/a/../b" simply match no route.
 */
export function pathOf(target: string | undefined): string | null {
  if (!target) return null;
  if (target.startsWith('/')) return target.split(/[?#]/, 1)[0];
  // The absolute form a proxy may send: "http://host/path".
  try {
    return new URL(target).pathname;
  } catch {
    return null;
  }
}

/** Runs the route that answers this request, or refuses it with 400, 404 or 405. */
export async function dispatch(
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const path = pathOf(req.url);
  if (path === null) throw new HttpError(400, 'Bad request.');
  const method = req.method === 'HEAD' ? 'GET' : req.method;
  const onPath = routes.filter((r) => r.path.test(path));
  const route = onPath.find((r) => r.method === method);
  if (!route) {
    if (onPath.length) {
      res.setHeader('Allow', [...new Set(onPath.map((r) => r.method)), 'OPTIONS'].join(', '));
      throw new HttpError(405, 'Method not allowed.');
    }
    throw new HttpError(404, 'Not found.');
  }
  await route.handle(req, res, route.path.exec(path)!);
}
