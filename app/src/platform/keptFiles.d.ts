// The kept files of the device, resolved per platform by the bundler: keptFiles.native.ts on Android (the
// app's own files), keptFiles.web.ts in the browser build (IndexedDB).
import type { KeptFiles } from './localStore';

export function createDeviceKeptFiles(): KeptFiles;
