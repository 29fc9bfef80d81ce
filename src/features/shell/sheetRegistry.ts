import { useCallback, useEffect, useRef, useState } from 'react';

/** One opening of a sheet: what it shows, and the promise of its `show` to settle. */
export type SheetSession<A> = { readonly id: number; readonly args: A };

type Open<A> = SheetSession<A> & { resolve: () => void };
type HostHandle<A> = (args: A) => Promise<void>;

let _nextId = 1;

/**
 * Connects an imperative `show(args)` with the one mounted host of a sheet. `show` resolves when
 * the sheet it opened has closed, or at once when no host is mounted. A second `show` while the
 * sheet is open replaces the session and settles the first one.
 */
export function sheetRegistry<A>() {
  let host: HostHandle<A> | null = null;

  function show(args: A): Promise<void> {
    return host === null ? Promise.resolve() : host(args);
  }

  /** Registers the calling component as the host; gives the open session and its `closed`. */
  function useHost(): { session: SheetSession<A> | null; closed: (id: number) => void } {
    const [session, setSession] = useState<SheetSession<A> | null>(null);
    const open = useRef<Open<A> | null>(null);

    useEffect(() => {
      const handle: HostHandle<A> = (args) =>
        new Promise<void>((resolve) => {
          open.current?.resolve();
          const next: Open<A> = { id: _nextId++, args, resolve };
          open.current = next;
          setSession({ id: next.id, args });
        });
      host = handle;
      return () => {
        if (host === handle) host = null;
        open.current?.resolve();
        open.current = null;
      };
    }, []);

    const closed = useCallback((id: number) => {
      const closing = open.current;
      if (closing === null || closing.id !== id) return;
      open.current = null;
      setSession(null);
      closing.resolve();
    }, []);

    return { session, closed };
  }

  return { show, useHost };
}
