/**
 * The `extra` settings of the app config this build was made with (app.config.ts), if it has any. The browser
 * build writes the app config into the script in place of `process.env.APP_MANIFEST` (the copy that
 * expo-constants reads in the browser too), so it is read here without loading that library at start-up.
 */
export function buildExtra(): Record<string, unknown> | undefined {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
  if (typeof config !== 'object' || config === null) return undefined;
  const { extra } = config as { extra?: unknown };
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : undefined;
}
