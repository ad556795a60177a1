// Every device facility the app uses (storage, lifecycle, launcher, clipboard, picker, files, image
// cache, the native channel, HTTP and crypto) goes through here. Tests swap in the double of
// './testing' with `setPlatform(createTestPlatform())`.
export * from './types';
export { platform, setPlatform } from './current';
export { SHARE_CHANNEL } from './channel';
export {
  forgetPerson,
  forgetSignedOut,
  localStore,
  personalFolder,
  personalKey,
  RECENT_KEY,
  setLocalStore,
  type KeptFiles,
  type KeyValueStore,
  type LocalStore,
} from './localStore';
export { Keeper, KEEP_AFTER_MS } from './keeper';
export { NotAnImage } from './notAnImage';
