import { requireOptionalNativeModule } from 'expo';

/** The Android side of the "appLumeq/platform" channel (LumeqPlatformModule.kt). */
export interface LumeqPlatformModule {
  /** Opens the system share sheet with the text; rejects when there is no activity to show it from. */
  share(text: string): Promise<void>;
}

/** The native module, or null where it is not built in (the browser build, tests, Expo Go). */
export function lumeqPlatformModule(): LumeqPlatformModule | null {
  return requireOptionalNativeModule<LumeqPlatformModule>('LumeqPlatform');
}
