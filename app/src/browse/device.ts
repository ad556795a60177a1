import type { Api } from '../api';
import type { Platform } from '../platform';

/** The device facilities the browsing screens use. */
export function device(api: Api): Pick<Platform, 'launcher' | 'clipboard' | 'channel'> {
  void api;
  throw new Error('not built yet');
}
