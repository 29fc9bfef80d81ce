import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { Me, ShopApi } from '../api/types';

export type SessionState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'signedIn'; readonly me: Me }
  /** The store ended the session while a page was open: the page stays, the login comes over it. */
  | { readonly kind: 'expired'; readonly me: Me };

interface Session {
  readonly state: SessionState;
  readonly api: ShopApi;
  signedIn(me: Me): void;
  signOut(): Promise<void>;
  /** The store no longer knows the session: the login comes over the page. */
  expire(): void;
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ api, children }: { api: ShopApi; children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ kind: 'loading' });
  const queries = useQueryClient();

  useEffect(() => {
    let live = true;
    api.me().then(
      (me) => live && setState(me ? { kind: 'signedIn', me } : { kind: 'signedOut' }),
      () => live && setState({ kind: 'signedOut' }),
    );
    return () => {
      live = false;
    };
  }, [api]);

  const expire = useCallback(
    () => setState((now) => (now.kind === 'signedIn' ? { kind: 'expired', me: now.me } : now)),
    [],
  );
  useEffect(() => api.onSignedOut(expire), [api, expire]);

  const signedIn = useCallback(
    (me: Me) => {
      setState((before) => {
        // What was refused while the session was gone is asked again under the new one.
        if (before.kind === 'expired') void queries.invalidateQueries();
        return { kind: 'signedIn', me };
      });
    },
    [queries],
  );

  const signOut = useCallback(async () => {
    try {
      await api.logout();
    } finally {
      queries.clear();
      setState({ kind: 'signedOut' });
    }
  }, [api, queries]);

  const value = useMemo(
    () => ({ state, api, signedIn, signOut, expire }),
    [state, api, signedIn, signOut, expire],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}

/** The account logged in; only under a page drawn for a session. */
export function useMe(): Me {
  const { state } = useSession();
  if (state.kind !== 'signedIn' && state.kind !== 'expired') throw new Error('no session');
  return state.me;
}

/** The shop's calls, for the queries of a page. */
export const useApi = (): ShopApi => useSession().api;
