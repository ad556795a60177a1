/*
 * Checks the first screen in both outcomes, with the service reachable and with its API calls cut
 * off in the browser while the page itself still loads.
 */
import { after, before, describe, it } from 'node:test';

import { startStack, waitForShell, type Stack } from './harness.ts';

describe('start-up in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('starts against the service and shows the main shell', async () => {
    const page = await stack.openApp('/');
    await waitForShell(page);
    await page.getByText('Търси', { exact: true }).first().waitFor();
    await page.close();
  });

  it('shows the error page while the service is unreachable, and the shell after one retry', async () => {
    // A blank page comes first so that the block is in place before the app sends its first
    // request.
    const page = await stack.openApp('about:blank');
    await page.route('**/api/mobile/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto(stack.url);
    await page.getByText('Няма връзка със сървъра. Проверете интернет и опитайте отново.').waitFor();
    await page.getByText('Lumeq', { exact: true }).first().waitFor();
    // Lifted before the retry is pressed, so that a single press must be enough.
    await page.unroute('**/api/mobile/v1/**');
    await page.getByText('Опитай отново').click();
    await waitForShell(page);
    await page.close();
  });
});
