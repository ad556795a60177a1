import type { Settings } from '../settings.ts';
import type { Db } from './index.ts';

/** Placeholder until the demo market exists: called after the catalogue and the demo accounts. */
export function seedMarket(_db: Db, _settings: Settings): void | Promise<void> {}
