// The device's facilities, resolved per platform by the bundler: device.native.ts on Android,
// device.web.ts in the browser build. This declaration is what the type checker sees for both.
import type { Platform } from './types';

export function createDevicePlatform(): Platform;
