/*
 * Renders the app root against a test server and a test device, and checks what is on screen
 * through start-up, failures, retries, session changes and a return to the foreground. Each test
 * gets its own server and device; routes and stored values must be set before the root renders,
 * because rendering begins the start-up. Where the order of answers matters, `catalogByHand` lets
 * the test release them one by one. The shell is replaced by a text, and the number of pages
 * opened above it tells whether the session watch closed them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as Paper from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Api } from '../api';
import { createTestApi } from '../api/testing';
import { type LifecycleState, setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { openedPages, testMetrics } from '../test/renderWithApp';
import { type Reply, startTestServer, type TestServer } from '../test/server';
import * as ui from '../ui';

import { NativeLumeq } from './NativeLumeq';
import { beginFirstStart } from './firstStart';

// The shell stands in as one text, and hands out its screen so that tests can open pages above it.
const mockShell: { screen?: ui.Screen } = {};
// Jest lifts this call above the imports, so the factory fetches its modules with `requireActual`
// and may refer to an outer variable only if its name begins with `mock`.
jest.mock('./MainShell', () => {
  const { Text } = jest.requireActual<typeof Paper>('react-native-paper');
  const { useScreen } = jest.requireActual<typeof ui>('../ui');
  return {
    MainShell: () => {
      // Set on rendering, so tests use `mockShell.screen` only after they have found the shell's
      // text.
      mockShell.screen = useScreen();
      return <Text>Главен екран</Text>;
    },
  };
});

const NO_CONNECTION = 'Няма връзка със сървъра. Проверете интернет и опитайте отново.';
const CATALOG = { categories: [], regions: ['София'] };
const USER = { id: 5, name: 'Мария', email: 'maria@example.com' };
/**
 * Put into storage as `google_pending` before a start, to give Api a sign-in that is still
 * pending.
 */
const FLOW = '{"flow_id":17,"verifier":"dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk"}';

let server: TestServer;
let device: TestPlatform;
let api: Api;

beforeEach(async () => {
  server = await startTestServer();
  // These answers suit every test; `/catalog` is left to each test, as its answer decides how the
  // start-up ends.
  server.api('GET', '/config', { json: { publishing_enabled: true } });
  server.api('GET', '/me', { json: { user: USER } });
  device = createTestPlatform();
  // The root subscribes to the lifecycle through `platform()`, so the device that the tests move
  // must be the installed one.
  setPlatform(device);
});
// The testing library unmounts the app first (its own clean-up was registered before this one).
afterEach(async () => {
  setPlatform(undefined);
  await server.close();
});

async function start(storage: Record<string, string> = {}): Promise<void> {
  // Filled before the render, whose effect calls `initialize`, so that a stored session or pending
  // sign-in is there to be found.
  for (const [key, value] of Object.entries(storage)) device.storage.values.set(key, value);
  api = createTestApi(server, { device }).api;
  await render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NativeLumeq api={api} />
    </SafeAreaProvider>,
  );
}

/** Answers of GET /catalog that the test gives by hand, one per start-up attempt, in arrival order. */
function catalogByHand(): ((reply: Reply) => Promise<void>)[] {
  // An entry appears only when its request arrives, so `answers[1]` does not exist until the
  // second attempt has reached the server.
  const answers: ((reply: Reply) => Promise<void>)[] = [];
  server.api(
    'GET',
    '/catalog',
    () =>
      new Promise<Reply>((resolve) => {
        // Resolving only lets the server reply; the pause inside `act` gives the reply time to
        // reach the app and React time to render the outcome.
        answers.push(async (reply) => {
          resolve(reply);
          await act(() => pause(30));
        });
      }),
  );
  return answers;
}

const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Waits until every answer the server has begun has reached the app, and the app has taken it in. */
async function settled(): Promise<void> {
  // The server finishes first and the pause follows, so a check that something did not change is
  // not made too early.
  await act(async () => {
    await server.settled();
    await pause(30);
  });
}

const failing = (message: string): Reply => ({ status: 503, json: { error: { code: 'busy', message } } });
/**
 * The body is cut off midway, so the app has no message from the server and shows its own text
 * about the connection.
 */
const dropped: Reply = { dropMidBody: true, json: CATALOG };
const fine: Reply = { json: CATALOG };

/** Presses the retry and waits until the new attempt has asked for the catalogue. */
async function retry(): Promise<void> {
  // Counted before the press, so that the wait below is for a request made after it.
  const before = server.requests.length;
  // The error page comes once the answer has been read, which a busy machine may take a while to do.
  await fireEvent.press(await screen.findByText('Опитай отново'));
  await act(() => server.waitForRequests(before + 1));
}

describe('the start-up view', () => {
  it('shows the logo, a spinner and "Свързване с Lumeq…" while the start-up runs', async () => {
    // Without an answer the start-up cannot end, so the view stays put while it is checked.
    server.api('GET', '/catalog', { hang: true });
    await start();
    // The request must have reached the server: closing it cuts only connections it has accepted, and a
    // call still connecting then waits out its whole time-out after the test.
    await act(() => server.waitForRequests(1));
    expect(screen.getByText('Свързване с Lumeq…')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lumeq')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });

  // Each row gives the answer to the retry and the text that must then replace the first error.
  it.each([
    ['the shell', fine, 'Главен екран'],
    ['the new message', failing('Сървърът е зает.'), 'Сървърът е зает.'],
  ])(
    'after a failure shows the error page, and keeps it while a retry runs; then %s',
    async (_, second, shown) => {
      const answers = catalogByHand();
      await start();
      await act(() => server.waitForRequests(1));
      await answers[0]!(dropped);
      expect(await screen.findByText('Lumeq')).toBeOnTheScreen();
      expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
      await retry();
      // The root changes what it shows only when an attempt ends, so the old error stays and the
      // spinner page does not return.
      expect(screen.getByText(NO_CONNECTION)).toBeOnTheScreen();
      expect(screen.queryByText('Свързване с Lumeq…')).toBeNull();
      await answers[1]!(second);
      await settled();
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    },
  );

  // Each row gives the newest attempt's answer, the older one's, the text that must stay and the
  // text that must not appear. The third attempt is answered before the second: the root's counter
  // then stands at 3, so the outcome of attempt 2 is dropped.
  it.each([
    [
      'a late success of an older retry',
      failing('Последна грешка.'),
      fine,
      'Последна грешка.',
      'Главен екран',
    ],
    ['a late failure of an older retry', fine, failing('Стара грешка.'), 'Главен екран', 'Стара грешка.'],
  ])('follows only the newest attempt: %s is ignored', async (_, newest, older, shown, ignored) => {
    const answers = catalogByHand();
    await start();
    await act(() => server.waitForRequests(1));
    await answers[0]!(dropped);
    await retry();
    await retry();
    await answers[2]!(newest);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    await answers[1]!(older);
    await settled();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(ignored)).toBeNull();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('the session watch', () => {
  const session = { token: 'tok', user: USER };

  // Each row gives the storage, the steps and how many of the two opened pages remain. A restored
  // session brings no notification, so the root has not seen it and its loss leaves both pages
  // open.
  it.each<[string, Record<string, string>, (api: Api) => Promise<void>, number]>([
    [
      'a sign-out after a sign-in closes every page',
      {},
      async (a) => {
        await a.acceptSession(session);
        await a.forgetSession();
      },
      0,
    ],
    ['a sign-in closes nothing', {}, (a) => a.acceptSession(session), 2],
    [
      'a sign-out of a session restored at start-up closes nothing',
      { session: 'tok' },
      (a) => a.forgetSession(),
      2,
    ],
  ])('%s', async (_, storage, steps, pages) => {
    server.api('GET', '/catalog', fine);
    await start(storage);
    expect(await screen.findByText('Главен екран')).toBeOnTheScreen();
    await act(async () => {
      void ui.open(mockShell.screen!, 'Terms');
      void ui.open(mockShell.screen!, 'Privacy');
    });
    // Checked first, so that a later 0 means the pages were closed and not that they never opened.
    expect(openedPages()).toBe(2);
    await act(async () => steps(api));
    expect(openedPages()).toBe(pages);
  });
});

describe('a start-up the entry began before the root came', () => {
  const session = { token: 'tok', user: USER };

  // The third column runs after the start-up has ended but before the root renders, when only the
  // listener of `beginFirstStart` follows Api.
  it.each<[string, Record<string, string>, (api: Api) => Promise<unknown>, number]>([
    [
      'a sign-in made meanwhile counts as seen: a sign-out closes every page',
      {},
      (a) => a.acceptSession(session),
      0,
    ],
    [
      'a session it restored does not: a sign-out closes nothing',
      { session: 'tok' },
      async () => undefined,
      2,
    ],
  ])('is taken over without a second start-up; %s', async (_, storage, meanwhile, pages) => {
    server.api('GET', '/catalog', fine);
    for (const [key, value] of Object.entries(storage)) device.storage.values.set(key, value);
    api = createTestApi(server, { device }).api;
    const first = beginFirstStart(api);
    // `beginFirstStart` attached its own handler to this promise earlier, so `outcome` is set
    // before the test goes on.
    await first.ready;
    await meanwhile(api);
    await render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <NativeLumeq api={api} first={first} />
      </SafeAreaProvider>,
    );
    // Already ended, it shows the shell at once.
    expect(screen.getByText('Главен екран')).toBeOnTheScreen();
    // A single request shows that the root followed `first.ready` and did not call `initialize`
    // again.
    expect(server.requestsTo('GET', '/api/mobile/v1/catalog')).toHaveLength(1);
    // Both rows are signed in here; they differ only in whether a notification told of it.
    expect(api.signedIn).toBe(true);
    await act(async () => {
      void ui.open(mockShell.screen!, 'Terms');
      void ui.open(mockShell.screen!, 'Privacy');
    });
    expect(openedPages()).toBe(2);
    await act(async () => api.forgetSession());
    expect(openedPages()).toBe(pages);
  });
});

describe('coming back to the foreground', () => {
  const completions = (): number => server.requestsTo('POST', '/api/mobile/v1/auth/google/complete').length;

  // Only a resume with a pending sign-in may ask; the other rows each break one of the two
  // conditions.
  it.each<[LifecycleState, boolean, number]>([
    ['resumed', true, 1],
    ['paused', true, 0],
    ['inactive', true, 0],
    ['hidden', true, 0],
    ['resumed', false, 0],
  ])('%s with a pending Google sign-in: %s, asks the service %i time(s)', async (state, pending, asked) => {
    server.api('GET', '/catalog', fine);
    server.api('POST', '/auth/google/complete', { json: { pending: true } });
    await start(pending ? { google_pending: FLOW } : {});
    expect(await screen.findByText('Главен екран')).toBeOnTheScreen();
    // Calls made during the start-up are subtracted, so only those caused by the move count.
    const before = completions();
    await act(async () => device.lifecycle.move(state));
    await settled();
    expect(completions() - before).toBe(asked);
  });

  it('shows a failure of the completion as a notice', async () => {
    server.api('GET', '/catalog', fine);
    // The first answer leaves the sign-in pending, so that the resume still has something to
    // complete and meets the failure.
    server.api('POST', '/auth/google/complete', [
      { json: { pending: true } },
      failing('Google не отговори.'),
    ]);
    await start({ google_pending: FLOW });
    expect(await screen.findByText('Главен екран')).toBeOnTheScreen();
    await act(async () => device.lifecycle.move('resumed'));
    expect(await screen.findByText('Google не отговори.')).toBeOnTheScreen();
    // Unlike a failed start-up, this failure leaves the shell in place.
    expect(screen.getByText('Главен екран')).toBeOnTheScreen();
  });
});
