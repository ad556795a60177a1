/*
 * Checks which addresses `openSignIn` hands to the launcher and what it answers. A fake device,
 * new for each test, records the opened addresses, so a refusal is visible both as false and as an
 * empty list.
 */
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';

import { openSignIn } from './launcher';

let device: TestPlatform;
beforeEach(() => {
  device = createTestPlatform();
  setPlatform(device);
});
afterEach(() => {
  setPlatform(undefined);
});

const PRODUCTION = 'https://lumeq.example';
/**
 * Plain http here is what makes the exception for the service's own origin reachable.
 */
const DEVELOPMENT = 'http://127.0.0.1:8787';

describe('openSignIn', () => {
  // The http rows differ in one part at a time: port 9999 instead of 8787 is already another
  // origin, and the production host over http fails because the service itself uses https. The
  // script row that mentions the development host shows that the scheme decides, not the text
  // after it.
  it.each<[string, string, string, boolean]>([
    ['opens an https address', 'https://accounts.example/o?flow=f1', PRODUCTION, true],
    ['opens an https address for a development service too', 'https://accounts.example/o', DEVELOPMENT, true],
    [
      'opens the development service`s own page',
      'http://127.0.0.1:8787/google/sign-in?flow=f1',
      DEVELOPMENT,
      true,
    ],
    [
      'refuses http elsewhere for a development service',
      'http://127.0.0.1:9999/google/sign-in',
      DEVELOPMENT,
      false,
    ],
    [
      'refuses http on the production service`s host',
      'http://lumeq.example/google/sign-in',
      PRODUCTION,
      false,
    ],
    ['refuses a script', 'javascript:alert(document.cookie)', PRODUCTION, false],
    ['refuses a script for a development service', 'javascript:alert(1)//127.0.0.1:8787', DEVELOPMENT, false],
    ['refuses a data address', 'data:text/html,<script>alert(1)</script>', PRODUCTION, false],
    ['refuses a file', 'file:///data/data/bg.lumeq/files/session', PRODUCTION, false],
    ['refuses an Android intent', 'intent://scan/#Intent;scheme=zxing;end', PRODUCTION, false],
    ['refuses a text that is no address', 'accounts.example/o', PRODUCTION, false],
  ])('%s', async (_, address, origin, opened) => {
    await expect(openSignIn(address, new URL(origin))).resolves.toBe(opened);
    // The launcher receives the parsed address written out again, so the expectation passes
    // through `URL` as well.
    expect(device.launcher.opened).toEqual(opened ? [new URL(address).toString()] : []);
  });

  it('answers what the launcher answers', async () => {
    device.launcher.answer = false;
    await expect(openSignIn('https://accounts.example/o', new URL(PRODUCTION))).resolves.toBe(false);
    // The address was still handed over; the false came from the launcher and not from a refusal.
    expect(device.launcher.opened).toEqual(['https://accounts.example/o']);
  });
});
