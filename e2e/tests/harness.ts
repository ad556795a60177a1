/**
 * The browser tests' stage: the development service with a fresh seeded database serving the browser build of the
 * app (app/dist, made by `npm run build:web -w app`), and a headless Chromium driven by playwright-core.
 *
 *   const stack = await startStack();            // service on a free port, fresh data dir, auto-approval on
 *   const page = await stack.openApp('/');       // a phone-sized page of the app
 *   await waitForShell(page);                    // the main shell is up
 *   ...
 *   await stack.close();                         // browser, service and data dir
 *
 * CHROMIUM_PATH names the browser; otherwise the usual names on PATH are tried.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { start, type Service } from '../../service/src/server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
// LUMEQ_WEB_DIR points the tests at another build of the app (for example one made into a folder of its own).
export const webDir = process.env.LUMEQ_WEB_DIR ?? path.join(here, '..', '..', 'app', 'dist');

export interface DemoAccount {
  email: string;
  password: string;
}

export interface Stack {
  url: string;
  /** The two demo accounts of the seed, with the passwords the service was started with. */
  demo: { first: DemoAccount; second: DemoAccount };
  /** The service's database, for a state the interface cannot make quickly (a long conversation). */
  db: Service['db'];
  /** The e-mails the service has sent (a reset link, say), oldest first. */
  mails: { to: string; subject: string; text: string }[];
  browser: Browser;
  context: BrowserContext;
  /** A new browser context of its own: a phone in Bulgarian in Sofia's time, unless `options` say otherwise. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** Opens the app at `route` in a new page; it does not wait for the start-up to end. */
  openApp(route?: string): Promise<Page>;
  close(): Promise<void>;
}

/** The browser the tests are a person with: a phone-sized window, Bulgarian, in Sofia's time. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 1,
  locale: 'bg-BG',
  timezoneId: 'Europe/Sofia',
};

export async function startStack(settings: Record<string, unknown> = {}): Promise<Stack> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'lumeq-e2e-'));
  const mails: Stack['mails'] = [];
  const service = await start({
    settings: { port: 0, dataDir, webDir, autoApprove: true, ...settings },
    quiet: true,
    mail: (mail) => void mails.push(mail),
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH or install chromium.');
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const newContext = (options: BrowserContextOptions = {}): Promise<BrowserContext> =>
    browser.newContext({ ...PHONE, ...options });
  const context = await newContext();
  return {
    url: service.url,
    demo: {
      first: { email: 'maria@lumeq.test', password: service.settings.demoPassword1 },
      second: { email: 'georgi@lumeq.test', password: service.settings.demoPassword2 },
    },
    db: service.db,
    mails,
    browser,
    context,
    newContext,
    async openApp(route = '/') {
      const page = await context.newPage();
      await page.goto(new URL(route, service.url).toString());
      return page;
    },
    async close() {
      await browser.close();
      await service.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Waits until the main shell shows its bottom navigation bar. */
export async function waitForShell(page: Page): Promise<void> {
  await page.getByText('Начало', { exact: true }).first().waitFor({ timeout: 30_000 });
}

/** Signs in as the first demo account with the main shell's "Вход" button, and waits for the signed-in shell. */
export async function signInFromShell(page: Page, stack: Stack): Promise<void> {
  await waitForShell(page);
  await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
  await page.getByLabel('Имейл адрес', { exact: true }).fill(stack.demo.first.email);
  await page.getByLabel('Парола', { exact: true }).fill(stack.demo.first.password);
  await page.getByText('Влез', { exact: true }).click();
  await page.getByLabel('Моите обяви', { exact: true }).waitFor();
}

/** Asks the running service's mobile interface directly, as `token` when given, and expects success. */
export async function mobile<T>(
  stack: Stack,
  method: string,
  path: string,
  token?: string,
  body?: object,
): Promise<T> {
  const response = await fetch(`${stack.url}/api/mobile/v1${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.ok, true, `${method} ${path}: ${response.status} ${await response.clone().text()}`);
  return (await response.json()) as T;
}

/** Waits until `check` holds, polling. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What an ad made by `publishAd` says about itself; the rest is a private seller's fixed price in Пловдив. */
export interface AdDraft {
  category: string;
  subcategory: string;
  title: string;
  description: string;
  price: string;
}

/** Creates an ad as `token` through the mobile interface and sends it for approval; yields its id. */
export async function publishAd(stack: Stack, token: string, draft: AdDraft): Promise<number> {
  const { ad } = await mobile<{ ad: { id: number } }>(stack, 'POST', '/ads', token, {
    ...draft,
    price_type: 'fixed',
    region: 'Пловдив',
    city: 'Пловдив',
    phone: '0888 123 456',
    contact_name: 'Георги',
    seller_type: 'private',
    attrs: {},
    intent: 'draft',
  });
  await mobile(stack, 'POST', `/ads/${ad.id}/state`, token, { state: 'submit' });
  return ad.id;
}

/** A small real JPEG of one colour, drawn and encoded by the browser itself. */
export async function jpeg(page: Page, color: string): Promise<Buffer> {
  // A text, not a function: the test runner's compiler would add helpers that the page does not have.
  const address = (await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const context = canvas.getContext('2d');
    context.fillStyle = '${color}';
    context.fillRect(0, 0, 48, 32);
    return canvas.toDataURL('image/jpeg', 0.9);
  })()`)) as string;
  const bytes = Buffer.from(address.slice(address.indexOf(',') + 1), 'base64');
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the browser encoded a JPEG');
  return bytes;
}
