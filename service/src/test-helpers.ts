import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API_PREFIX } from './routes.ts';
import { start, type Service, type StartOptions } from './server.ts';
import type { Settings } from './settings.ts';

export interface TestService extends Service {
  /** The test clock: `clock.now` is what the service reads; tests move it forward. */
  clock: { now: number };
}

/** scrypt cost for tests only (2^10 instead of 2^17), so a test run stays fast. */
export const TEST_SCRYPT_LOG_N = 10;

/**
 * A service on a free port with a fresh temporary data dir, quiet, with a settable clock. The demo
 * accounts and market are not seeded unless `settings.seedDemo` is true; the catalogue always is.
 * Closing it removes the data dir.
 */
export async function startTestService(
  settings: Partial<Settings> = {},
  options: Omit<StartOptions, 'settings'> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeq-test-'));
  const clock = { now: Date.UTC(2025, 4, 1, 9, 0, 0) };
  const service = await start({
    quiet: true,
    clock: () => clock.now,
    ...options,
    settings: {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      delayMs: 0,
      autoApprove: false,
      publishingEnabled: true,
      devOrigin: '',
      webDir: join(dataDir, 'no-web-build'),
      photoSecret: 'test-photo-secret-0123456789abcdef',
      seedDemo: false,
      scryptLogN: TEST_SCRYPT_LOG_N,
      ...settings,
    },
  });
  return {
    ...service,
    clock,
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RequestOptions {
  token?: string;
  /** An object is sent as JSON; a string, Buffer or FormData as it is (set the content type in headers). */
  body?: unknown;
  headers?: Record<string, string>;
  /** The path is relative to the origin instead of the interface prefix (e.g. /google/sign-in). */
  raw?: boolean;
}

export interface TestResponse {
  status: number;
  /** The parsed body when it is JSON, else undefined. */
  // The shape varies per endpoint; tests read it freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  text: string;
  headers: Headers;
}

export async function request(
  service: Service,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<TestResponse> {
  const headers: Record<string, string> = { 'x-app-client': 'test-client', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let payload: RequestInit['body'];
  const { body } = options;
  if (typeof body === 'string' || body instanceof Uint8Array || body instanceof FormData) {
    payload = body as RequestInit['body'];
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    headers['content-type'] ??= 'application/json';
  }
  const response = await fetch(service.url + (options.raw ? '' : API_PREFIX) + path, {
    method,
    headers,
    body: payload,
    redirect: 'manual',
  });
  const text = await response.text();
  let json: unknown;
  if ((response.headers.get('content-type') ?? '').includes('json')) {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  return { status: response.status, json, text, headers: response.headers };
}

/** Asserts the error envelope: the status, the code when given, and a message in Bulgarian. */
export function assertFailure(response: TestResponse, status: number, code?: string): void {
  assert.equal(response.status, status, response.text);
  assert.equal(typeof response.json?.error?.message, 'string', response.text);
  assert.match(response.json.error.message, /[а-яА-Я]/, 'the message is Bulgarian');
  if (code !== undefined) assert.equal(response.json.error.code, code, response.text);
}

let accountCounter = 0;

export interface TestAccount {
  token: string;
  id: number;
  email: string;
  password: string;
  name: string;
}

/** Registers a new account (a unique e-mail unless given) and answers it with its session token. */
export async function registerAccount(
  service: Service,
  account: { name?: string; email?: string; password?: string } = {},
): Promise<TestAccount> {
  accountCounter += 1;
  const name = account.name ?? `Тест Потребител ${accountCounter}`;
  const email = account.email ?? `user${accountCounter}.${process.pid}@lumeq.test`;
  const password = account.password ?? 'дълга-тестова-парола';
  const response = await request(service, 'POST', '/auth/register', {
    body: { name, email, password, terms: true, device: 'test' },
  });
  assert.equal(response.status, 200, response.text);
  return { token: response.json.token, id: response.json.user.id, email, password, name };
}

/** Registers a new account and answers its session token. */
export async function registerUser(
  service: Service,
  account: { name?: string; email?: string; password?: string } = {},
): Promise<string> {
  return (await registerAccount(service, account)).token;
}

/** Signs in and answers the session token (fails the test on any other answer). */
export async function signIn(service: Service, email: string, password: string): Promise<string> {
  const response = await request(service, 'POST', '/auth/login', {
    body: { email, password, device: 'test' },
  });
  assert.equal(response.status, 200, response.text);
  return response.json.token;
}
