import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

type Session<A> = { readonly id: number; readonly args: A };
type Open<A> = Session<A> & { resolve: () => void };
type HostHandle<A> = (args: A) => Promise<void>;

let _nextId = 1;
const _hostWanted = new Set<() => void>();

/** Calls `listener` whenever a modal is opened before its host is mounted; returns the unsubscribe. */
export function onHostWanted(listener: () => void): () => void {
  _hostWanted.add(listener);
  return () => {
    _hostWanted.delete(listener);
  };
}

export type ModalHost<A> = {
  /**
   * Opens the modal with `args`; resolves once it has closed. Asked before its host is mounted
   * (the sheets' hosts come with the script loaded after the first frame), it opens once the
   * host is, and `onHostWanted` hears of it.
   */
  show(args: A): Promise<void>;
  /**
   * Where the modal appears; mount it once. It renders `render(args, closed)` for the open session,
   * afresh for every opening; the modal calls `closed` when it has gone.
   */
  Host(props: { render: (args: A, closed: () => void) => ReactNode }): ReactNode;
};

/**
 * Connects an imperative `show(args)` with the one mounted host of a sheet or a full-screen modal,
 * reachable from anywhere (other sheets included). A second `show` while the modal is open
 * replaces the session and settles the first one.
 */
export function modalHost<A>(): ModalHost<A> {
  let host: HostHandle<A> | null = null;
  let waiting: { args: A; resolve: () => void } | null = null;

  function show(args: A): Promise<void> {
    if (host !== null) return host(args);
    return new Promise<void>((resolve) => {
      // As with a mounted host, a second opening replaces the first and settles it.
      waiting?.resolve();
      waiting = { args, resolve };
      for (const listener of _hostWanted) listener();
    });
  }

  function Host({ render }: { render: (args: A, closed: () => void) => ReactNode }) {
    const [session, setSession] = useState<Session<A> | null>(null);
    const open = useRef<Open<A> | null>(null);

    useEffect(() => {
      const handle: HostHandle<A> = (args) =>
        new Promise<void>((resolve) => {
          open.current?.resolve();
          const next: Open<A> = { id: _nextId++, args, resolve };
          open.current = next;
          // Built as a transition: the tap that opened it is answered (pressed, then released) at
          // once, and the sheet's views are built in slices behind that answer.
          startTransition(() => setSession({ id: next.id, args }));
        });
      host = handle;
      if (waiting !== null) {
        const { args, resolve } = waiting;
        waiting = null;
        void handle(args).then(resolve);
      }
      return () => {
        if (host === handle) host = null;
        open.current?.resolve();
        open.current = null;
      };
    }, []);

    const id = session?.id ?? null;
    const closed = useCallback(() => {
      const closing = open.current;
      if (closing === null || closing.id !== id) return;
      open.current = null;
      setSession(null);
      closing.resolve();
    }, [id]);

    if (session === null) return null;
    return <Fragment key={session.id}>{render(session.args, closed)}</Fragment>;
  }

  return { show, Host };
}
