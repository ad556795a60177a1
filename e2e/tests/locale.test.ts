/**
 * The browser build speaks Bulgarian: the page declares the language, and none of the toolkits' own
 * English texts (the backdrop of a dialog or sheet, a menu's overlay, a chip's close icon, a back
 * button, a search field's clear button…) reaches a screen, dialog, sheet or menu.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, waitForShell, type Stack } from './harness.ts';

/** The English defaults of react-native-paper, React Navigation and React Native Web's own parts. */
const TOOLKIT_ENGLISH = [
  'Close modal',
  'Close menu',
  'Close',
  'Close icon',
  'Back',
  'Go back',
  'Cancel',
  'Clear text',
  'Search',
  'search',
  'clear',
  'Options Select',
];

/** Every attribute or text on the page that is one of the toolkits' English texts, with where it sits. */
async function englishTexts(page: Page): Promise<string[]> {
  // A text, not a function: the test runner's compiler would add helpers that the page does not have.
  return page.evaluate(`(() => {
    const words = new Set(${JSON.stringify(TOOLKIT_ENGLISH)});
    const found = [];
    for (const element of document.querySelectorAll('*')) {
      for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'aria-roledescription']) {
        const value = element.getAttribute(name);
        if (value !== null && words.has(value.trim())) found.push(element.tagName + ' ' + name + '="' + value + '"');
      }
      for (const node of element.childNodes) {
        if (node.nodeType === 3 && words.has(node.textContent.trim())) found.push(element.tagName + ' text "' + node.textContent.trim() + '"');
      }
    }
    if (words.has(document.title)) found.push('document title "' + document.title + '"');
    return found;
  })()`);
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

describe('the language of the browser build', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack.close();
  });

  it('is declared Bulgarian by the page the service serves', async () => {
    const html = await (await fetch(stack.url)).text();
    assert.match(html, /<html lang="bg">/);
  });

  it('shows none of the toolkits’ English texts on the screens, sheets, dialogs and menus', async () => {
    const page = await stack.openApp('/');
    await waitForShell(page);
    assert.equal(await page.evaluate('document.documentElement.lang'), 'bg');
    const seen: Record<string, string[]> = {};
    const look = async (where: string): Promise<void> => {
      await page.waitForTimeout(300);
      const found = await englishTexts(page);
      if (found.length > 0) seen[where] = found;
    };
    await look('home');

    await page.getByRole('tab', { name: 'Търси', exact: true }).click();
    await page.getByLabel('Филтри', { exact: true }).click();
    await text(page, 'Приложи').waitFor();
    await look('filters sheet');
    await page.getByRole('button', { name: /^Категория: / }).click();
    await page.getByRole('menuitem').first().waitFor();
    await look('a drop-down of the filters sheet');
    // Escape folds the drop-down first, then closes the sheet.
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await text(page, 'Приложи').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Вход', exact: true }).first().click();
    await page.getByLabel('Имейл адрес', { exact: true }).fill(stack.demo.first.email);
    await page.getByLabel('Парола', { exact: true }).fill(stack.demo.first.password);
    await look('sign-in');
    await text(page, 'Влез').click();
    await page.getByLabel('Моите обяви', { exact: true }).waitFor();

    await page.getByRole('tab', { name: 'Профил', exact: true }).click();
    await text(page, 'За приложението').click();
    await page.getByRole('dialog').waitFor();
    await look('a dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await text(page, 'Моите обяви').last().click();
    await page.getByTestId('my-ad').first().waitFor();
    await look('my ads');
    await page
      .getByLabel(/^Действия за „/)
      .first()
      .click();
    await page.getByRole('menuitem').first().waitFor();
    await look('a menu');

    assert.deepEqual(seen, {});
    await page.close();
  });
});
