/**
 * The app by keyboard alone: dialogs, sheets and menus open with Enter, hold the focus while open, close with
 * Escape and give the focus back to their opener; Space acts on tiles, tabs, menu rows and check boxes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, signInFromShell, startStack, waitForShell, type Stack } from './harness.ts';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The accessible name (or, failing that, the text) of the focused element, and whether it is inside `container`. */
async function focused(page: Page, container: string): Promise<{ name: string; inside: boolean }> {
  // Only the first element that matches the selector is taken as the container. When nothing has
  // the focus the active element is the body, so the name becomes the text of the whole page.
  // Callers that want just the name pass 'body'.
  return page.evaluate((selector) => {
    const active = document.activeElement;
    const box = document.querySelector(selector);
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      inside: active !== null && box !== null && box.contains(active),
    };
  }, container);
}

// The tests share one signed-in page and run in order on it. Those that use it begin with `reach`,
// which loads the app afresh, so a sheet or menu left open by one test does not reach the next.
// Tests of the sign-in form need a signed-out visitor and make a context of their own.
describe('the app by keyboard', () => {
  let stack: Stack;
  let page: Page;
  before(async () => {
    stack = await startStack();
    page = await stack.openApp('/');
    await waitForShell(page);
    await signInFromShell(page, stack);
  });
  after(async () => {
    // If the stack failed to start, `stack` is still undefined here, and the optional call keeps
    // that first error from being hidden behind another.
    await stack?.close();
  });

  /** Shows the screen that holds the opener: a tab of the shell, or a page opened from the account tab. */
  async function reach(where: string): Promise<void> {
    // A full load drops open overlays and the current screen, while the session stays in the
    // context's storage.
    await page.goto(stack.url);
    await waitForShell(page);
    if (where === 'search') {
      await page.getByRole('tab', { name: 'Търси', exact: true }).click();
    } else {
      // Every value other than 'search' goes through the account tab; 'my ads' then goes one page
      // further and 'account' stops here.
      await page.getByRole('tab', { name: 'Профил', exact: true }).click();
      await text(page, 'Изход от профила').waitFor();
      if (where === 'my ads') {
        await text(page, 'Моите обяви').last().click();
        await page.getByTestId('my-ad').first().waitFor();
      }
    }
  }

  // Each row holds the name used in the test's title, the place for `reach`, the way to find the
  // opener and the selector of what opens. The opener is a function because `page` has no value
  // yet when this list is built; it is set in the `before` hook.
  const overlays: [string, string, (page: Page) => Locator, string][] = [
    ['the filters sheet', 'search', (p) => p.getByLabel('Филтри', { exact: true }), '[role="dialog"]'],
    [
      'the save-search dialog',
      'search',
      (p) => p.getByLabel('Запази търсенето', { exact: true }),
      '[role="dialog"]',
    ],
    [
      'the about box',
      'account',
      (p) => p.getByRole('button', { name: /^За приложението/ }),
      '[role="dialog"]',
    ],
    ['a row menu of my ads', 'my ads', (p) => p.getByLabel(/^Действия за „/).first(), '[role="menu"]'],
  ];

  // The loop runs while the suite is being defined and registers one test for each row.
  for (const [what, where, opener, container] of overlays) {
    it(`opens ${what} with Enter, keeps Tab inside, closes it with Escape and gives the focus back`, async () => {
      await reach(where);
      const control = opener(page);
      await control.focus();
      // The name is kept before anything opens, to be compared with the focused element's name
      // after closing.
      const openerName = (await focused(page, 'body')).name;
      await page.keyboard.press('Enter');
      await page.locator(container).waitFor();
      // The overlay can be in the document a moment before the focus moves into it, so this is
      // polled and not read once.
      await eventually(async () => (await focused(page, container)).inside, 'the focus is inside');
      // Eight steps forward and two back, checked after each press. In an overlay with fewer than
      // eight stops the focus has to come round to the start, which is where it would slip out if
      // it were not held.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        const now = await focused(page, container);
        assert.ok(now.inside, `after ${key} the focus left ${what} for "${now.name}"`);
      }
      await page.keyboard.press('Escape');
      // Waits for removal from the document; the focus is checked only after that.
      await page.locator(container).waitFor({ state: 'detached' });
      await eventually(
        async () => (await focused(page, 'body')).name === openerName,
        'the opener has the focus',
      );
    });
  }

  it('gives the focus of a refused sign-in to the first field with a message, which describes it', async () => {
    // The shared page is signed in, so the sign-in form needs a context without that session.
    const context = await stack.newContext();
    const guest = await context.newPage();
    await guest.goto(stack.url);
    await waitForShell(guest);
    await guest.getByRole('button', { name: 'Вход', exact: true }).first().click();
    // The text has no @ sign, so the form has to refuse it as an address.
    await guest.getByLabel('Имейл адрес', { exact: true }).fill('без-маймунка');
    await guest.getByRole('button', { name: 'Влез', exact: true }).click();
    await eventually(
      async () =>
        (await guest.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === 'Имейл адрес',
      'the e-mail field has the focus',
    );
    const described = await guest.evaluate(() => {
      const field = document.activeElement!;
      // Follows the link a screen reader would use, from the field to the element with its
      // message. Without the attribute the id is empty, no element is found, `message` is
      // undefined and the comparison fails.
      const id = field.getAttribute('aria-describedby') ?? '';
      return {
        invalid: field.getAttribute('aria-invalid'),
        message: document.getElementById(id)?.textContent,
      };
    });
    assert.deepEqual(described, { invalid: 'true', message: 'Въведете валиден имейл.' });
    await context.close();
  });

  it("gives the focus back to a menu's opener after a dialog opened from one of its rows", async () => {
    await reach('my ads');
    const actions = page.getByLabel(/^Действия за „/).first();
    // The opener's own label is kept because every ad has such a button, and the focus must return
    // to this one.
    const name = await actions.getAttribute('aria-label');
    await actions.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.getByRole('menuitem', { name: /Изтрий/ }).focus();
    // Enter opens a dialog from the menu row. The row goes away with its menu, so the focus cannot
    // return there and has to go to the button that opened the menu.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').waitFor();
    // Escape leaves the dialog without confirming, so the deletion is not carried out.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await eventually(
      async () => (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) === name,
      "the menu's opener has the focus",
    );
  });

  it('skips from the first Tab stop past the app bar to the page content', async () => {
    await reach('account');
    // `reach` ends with a click that can leave the focus on the tab; it is cleared so that the
    // next Tab does not start from a focused control.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Tab');
    // More than one screen in the document may have such a link, so only a visible one counts. The
    // locator is looked up anew at each poll, which lets it find the link once the focus has made
    // it show.
    const skip = page.getByRole('link', { name: 'Към съдържанието' }).filter({ visible: true });
    await eventually(async () => (await skip.count()) === 1, 'the skip link shows with the focus');
    await page.keyboard.press('Enter');
    await eventually(
      () => page.evaluate(() => document.activeElement?.matches('main, [role="main"]') === true),
      'the content has the focus',
    );
    // The focus on the content alone is not enough: the next stop must also follow from there and
    // not be one of the app bar's buttons.
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    assert.ok(
      !['Любими', 'Моите обяви'].includes(next),
      `after the skip Tab went to "${next}" of the app bar`,
    );
  });

  it('stops the Tab key only at named controls of the search tab', async () => {
    await reach('search');
    // Starts from a known control, so the fourteen stops begin at the same place in each run.
    await page.getByRole('tab', { name: 'Търси', exact: true }).focus();
    const names: string[] = [];
    for (let stop = 0; stop < 14; stop += 1) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // A stop is named by its label, or by its text when it is a control (a link, a button, a tab…);
          // the text of a bare box around a control names nothing.
          const active = document.activeElement;
          // Past the last control the focus leaves the page before it comes round to the first again.
          if (active === document.body) return 'the end of the page';
          const label = active?.getAttribute('aria-label') ?? '';
          // The fallback to text is limited to elements with a role or to links, buttons and
          // inputs. A focusable plain div that holds the words "Търси" yields an empty name and so
          // fails the test, while a button with that text passes.
          const control =
            active?.getAttribute('role') !== null || /^(A|BUTTON|INPUT)$/.test(active?.tagName ?? '');
          return label || (control ? (active?.textContent?.trim() ?? '') : '');
        }),
      );
    }
    assert.ok(!names.includes(''), `a nameless stop among: ${names.join(' | ')}`);
  });

  it('moves through a drop-down and the sign-in switch with the arrow keys; a drop-down is named with its value', async () => {
    await reach('search');
    await page.getByLabel('Филтри', { exact: true }).click();
    // Matched by its beginning, since the rest of the name changes with the chosen value.
    const field = page.getByRole('button', { name: /^Категория/ });
    await field.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await eventually(
      async () => (await focused(page, '[role="menu"]')).inside,
      'the focus is in the choices',
    );
    // The starting row is remembered by name, so the test does not depend on which category comes
    // first.
    const first = (await focused(page, '[role="menu"]')).name;
    await page.keyboard.press('ArrowDown');
    const second = (await focused(page, '[role="menu"]')).name;
    assert.notEqual(second, first);
    await page.keyboard.press('ArrowUp');
    assert.equal((await focused(page, '[role="menu"]')).name, first);
    // End goes to the last row, so a single step down from there must wrap round.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    assert.equal((await focused(page, '[role="menu"]')).name, first, 'the last row wraps to the first');
    // The focus is on the first row again, so one step down reaches the row remembered as
    // `second`, and Enter chooses it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: `Категория: ${second}`, exact: true }).waitFor();
    // Closes the filters sheet, which stayed open after the choice was made.
    await page.keyboard.press('Escape');

    const context = await stack.newContext();
    const guest = await context.newPage();
    await guest.goto(stack.url);
    await waitForShell(guest);
    await guest.getByRole('button', { name: 'Вход', exact: true }).first().click();
    // The button that opened this page has the same name, so the role is what picks out the
    // switch.
    const signIn = guest.getByRole('radio', { name: 'Вход', exact: true });
    await signIn.focus();
    await guest.keyboard.press('ArrowRight');
    const register = guest.getByRole('radio', { name: 'Регистрация', exact: true });
    await eventually(
      async () => (await register.getAttribute('aria-checked')) === 'true',
      'registration is chosen',
    );
    // The arrow must move the focus along with the choice; a switch that only changed its state
    // would fail here.
    assert.equal(await guest.evaluate(() => document.activeElement?.textContent?.trim()), 'Регистрация');
    await context.close();
  });

  it('activates a tab, a category tile, an account menu row and the consent check box with Space', async () => {
    await reach('search');
    const home = page.getByRole('tab', { name: 'Начало', exact: true });
    await home.focus();
    await page.keyboard.press(' ');
    await eventually(
      async () => (await home.getAttribute('aria-selected')) === 'true',
      'the home tab is selected',
    );

    // The tile is on the home tab, which the Space press above has just brought up.
    const tile = page.getByRole('button', { name: 'Електроника', exact: true });
    await tile.focus();
    await page.keyboard.press(' ');
    await page.getByRole('heading', { name: 'Електроника' }).waitFor();

    // Loads the app again, because the tile has led away from the shell's tabs.
    await reach('account');
    const row = page.getByRole('button', { name: 'Лични данни', exact: true });
    await row.focus();
    await page.keyboard.press(' ');
    await text(page, 'Смени паролата').waitFor();

    const context = await stack.newContext();
    const guest = await context.newPage();
    await guest.goto(stack.url);
    await waitForShell(guest);
    await guest.getByRole('button', { name: 'Вход', exact: true }).first().click();
    const consent = guest.getByRole('checkbox', {
      name: 'Приемам правилата и информацията за личните данни.',
    });
    await consent.focus();
    await guest.keyboard.press(' ');
    await eventually(
      async () => (await consent.getAttribute('aria-checked')) === 'true',
      'the consent is ticked',
    );
    // The second press must undo the first, so the box is shown to switch both ways. The state is
    // read from `aria-checked`, which is what a screen reader announces.
    await guest.keyboard.press(' ');
    await eventually(
      async () => (await consent.getAttribute('aria-checked')) === 'false',
      'the consent is cleared',
    );
    await context.close();
  });
});
