import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The key one client is counted under: its IPv4 address, or the /64 network of an IPv6 one,
 * since one phone or home is given a whole /64 and can change addresses inside it at will.
 */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail = ''] = address.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface ConnectionRules {
  /** Connections one client may hold open at once; 0 puts no cap per client. */
  readonly perClient: number;
  /** A connection that has not sent a whole request head this long after opening is closed. */
  readonly firstRequestMs: number;
}

/**
 * Keeps one client from holding the connections everyone shares: past its cap a new connection
 * is closed at once, and one that opens and then sends nothing is closed after a few seconds
 * rather than at the idle limit.
 */
export function guardConnections(server: Server, rules: ConnectionRules): void {
  const open = new Map<string, number>();
  const silent = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (rules.perClient > 0 && count > rules.perClient) {
      socket.destroy();
      return;
    }
    open.set(key, count);
    const timer = setTimeout(() => socket.destroy(), rules.firstRequestMs);
    // Under Node a timer has unref; the type is the app's (a number) when the app's tests load this.
    (timer as { unref?: () => void }).unref?.();
    silent.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  // Once a request's head has arrived, the server's own time-outs take over.
  server.on('request', (req: IncomingMessage) => {
    const timer = silent.get(req.socket);
    if (timer) {
      clearTimeout(timer);
      silent.delete(req.socket);
    }
  });
}

/** The key of the client a request came from. */
export const clientOf = (req: IncomingMessage): string => clientKey(req.socket.remoteAddress);
