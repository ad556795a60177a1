import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. The service origin and the object store's host suffix are fixed per build; set them with
 * LUMEQ_SERVICE_ORIGIN and LUMEQ_OBJECT_STORE_SUFFIX when building. The browser build talks to the origin it is
 * served from unless LUMEQ_SERVICE_ORIGIN is given.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumeq',
  slug: 'lumeq',
  version: '0.2.0',
  orientation: 'portrait',
  icon: './assets/icon-512.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#07111F',
  android: {
    package: 'bg.lumeq.app',
    adaptiveIcon: { foregroundImage: './assets/icon-512.png', backgroundColor: '#07111F' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon-512.png', lang: 'bg', name: 'Lumeq' },
  plugins: ['expo-secure-store'],
  extra: {
    serviceOrigin: process.env.LUMEQ_SERVICE_ORIGIN ?? '',
    objectStoreSuffix: process.env.LUMEQ_OBJECT_STORE_SUFFIX ?? '.r2.cloudflarestorage.com',
  },
});
