import Constants from 'expo-constants';

/** The `extra` settings of the app config this build was made with (app.config.ts), if it has any. */
export function buildExtra(): Record<string, unknown> | undefined {
  return Constants.expoConfig?.extra as Record<string, unknown> | undefined;
}
