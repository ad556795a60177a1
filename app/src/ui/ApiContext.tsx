import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { Api } from '../api';

interface ApiState {
  api: Api;
  /** Bumped on every change notification, so that every consumer renders again. */
  version: number;
}

const ApiContext = createContext<ApiState | null>(null);

/** A counter of `api`'s change notifications, readable through `useSyncExternalStore`. */
function notificationStore(api: Api): {
  subscribe: (onChange: () => void) => () => void;
  version: () => number;
} {
  let version = 0;
  return {
    subscribe(onChange) {
      const listener = (): void => {
        version += 1;
        onChange();
      };
      api.addListener(listener);
      return () => api.removeListener(listener);
    },
    version: () => version,
  };
}

/** Holds the shared `Api` for the tree below; every change notification of `Api` renders every consumer again. */
export function ApiProvider(props: { api: Api; children: React.ReactNode }): React.ReactElement {
  const { api } = props;
  const store = useMemo(() => notificationStore(api), [api]);
  const version = useSyncExternalStore(store.subscribe, store.version, store.version);
  const value = useMemo(() => ({ api, version }), [api, version]);
  return <ApiContext.Provider value={value}>{props.children}</ApiContext.Provider>;
}

/** The shared `Api`; the calling component renders again on every change notification of `Api`. */
export function useApi(): Api {
  const state = useContext(ApiContext);
  if (state === null) throw new Error('useApi needs an ApiProvider above it');
  return state.api;
}
