import { Platform } from 'react-native';

import { buildExtra } from './buildConfig';

/** The settings fixed at build time (app.config.ts `extra`). */
export interface BuildSettings {
  /** The service origin, such as https://lumeq.bg. */
  serviceOrigin: string;
  /** The object store's host suffix, beginning with a dot. */
  objectStoreSuffix: string;
  /** The short label naming the client platform, sent at sign-in. */
  deviceLabel: string;
  /** The page for a forgotten password; empty for the service origin's /password-reset. */
  passwordResetAddress: string;
}

// An Android build made without LUMEQ_SERVICE_ORIGIN talks to the development service on the
// machine that runs the emulator (the emulator's alias of its host's loopback).
const EMULATOR_HOST_ORIGIN = 'http://10.0.2.2:8787';

function extraText(key: string): string {
  const value = buildExtra()?.[key];
  return typeof value === 'string' ? value : '';
}

export function buildSettings(): BuildSettings {
  const web = Platform.OS === 'web';
  const configured = extraText('serviceOrigin');
  return {
    // The browser build without a configured origin talks to the origin that served the page.
    serviceOrigin: configured || (web ? window.location.origin : EMULATOR_HOST_ORIGIN),
    objectStoreSuffix: extraText('objectStoreSuffix'),
    passwordResetAddress: extraText('passwordResetUrl'),
    deviceLabel: web ? 'Lumeq Web (browser)' : `Lumeq Native (${Platform.OS === 'ios' ? 'iOS' : 'Android'})`,
  };
}
