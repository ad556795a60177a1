import { createDevicePlatform } from './device';
import type { Platform } from './types';

let current: Platform | undefined;

/** The running platform's facilities: the device's own unless a test (or the entry) set others. */
export function platform(): Platform {
  current ??= createDevicePlatform();
  return current;
}

/** Replaces the facilities every later `platform()` call gets; undefined goes back to the device's own. */
export function setPlatform(next: Platform | undefined): void {
  current = next;
}
