import React from 'react';

import type { Api } from '../api';

/** Contract stub. Rerenders every consumer on each change notification of `Api`. */
export function ApiProvider(props: { api: Api; children: React.ReactNode }): React.ReactElement {
  return <>{props.children}</>;
}

export function useApi(): Api {
  throw new Error('not built yet');
}
