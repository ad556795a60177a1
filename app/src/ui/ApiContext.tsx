import React, { createContext, useContext, useMemo, useSyncExternalStore } from 'react';

import type { Api } from '../api';

interface ApiState {
  api: Api;
  /** Bumped on every change notification, so that every consumer renders again. */
  version: number;
}

const ApiContext = createContext<ApiState | null>(null);

/** Holds the shared `Api` for the tree below; every change notification of `Api` renders every consumer again. */
export function ApiProvider(props: { api: Api; children: React.ReactNode }): React.ReactElement {
  const { api } = props;
  const version = useSyncExternalStore(
    api.subscribe,
    () => api.version,
    () => api.version,
  );
  const value = useMemo(() => ({ api, version }), [api, version]);
  return <ApiContext.Provider value={value}>{props.children}</ApiContext.Provider>;
}

/** The shared `Api`; the calling component renders again on every change notification of `Api`. */
export function useApi(): Api {
  const state = useContext(ApiContext);
  if (state === null) throw new Error('useApi needs an ApiProvider above it');
  return state.api;
}
