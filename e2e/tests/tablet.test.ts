// Tablets and unfolded foldables show the app in both orientations (Android 16 ignores the portrait lock on
// screens of 600 dp and wider): the main screens at 800×1280 and 1280×800 keep every control and text inside
// the window, whole, and no two controls on top of each other.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { mobile, startStack, type Stack } from './harness.ts';

/** A control or a text that a person sees: its box and what it says, for the failure's message. */
interface Shown {
  what: string;
  x: number;
  y: number;
  right: number;
  bottom: number;
  control: boolean;
}

/**
 * Every visible control (buttons, links, fields, tabs) and every text of the page: the part of each box that
 * the window and its scrolling containers let through, and whether its text is cut by its own box without an
 * ellipsis. Parts scrolled out of a container (a strip's next cards) are left out, as a person cannot see them.
 */
async function shownOnScreen(page: Page): Promise<{ items: Shown[]; clipped: string[]; pageWidth: number }> {
  return page.evaluate(() => {
    const items: Shown[] = [];
    const clipped: string[] = [];
    const visibleBox = (element: Element): DOMRect | undefined => {
      let box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return undefined;
      let left = box.left;
      let top = box.top;
      let right = box.right;
      let bottom = box.bottom;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        box = parent.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      if (right - left < 1 || bottom - top < 1) return undefined;
      return new DOMRect(left, top, right - left, bottom - top);
    };
    const hidden = (element: Element): boolean => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0)
          return true;
        if (node.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const controls = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"]';
    for (const element of Array.from(document.querySelectorAll(controls))) {
      if (hidden(element)) continue;
      const box = visibleBox(element);
      if (!box) continue;
      const what = element.getAttribute('aria-label') || element.textContent?.trim() || element.tagName;
      items.push({ what, x: box.left, y: box.top, right: box.right, bottom: box.bottom, control: true });
    }
    for (const element of Array.from(document.querySelectorAll('div, span'))) {
      if (element.childElementCount > 0 || !element.textContent?.trim() || hidden(element)) continue;
      const box = visibleBox(element);
      if (!box) continue;
      const what = element.textContent.trim();
      items.push({ what, x: box.left, y: box.top, right: box.right, bottom: box.bottom, control: false });
      // A text cut by its own box is clipped unless it ends in an ellipsis on purpose (a card's title).
      const style = getComputedStyle(element);
      const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (!ellipsis && element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible') {
        clipped.push(what);
      }
    }
    return { items, clipped, pageWidth: document.documentElement.scrollWidth };
  });
}

/**
 * Controls drawn over others on purpose: a card strip's turn buttons float over its edge cards (which a swipe
 * or the other button brings clear of them).
 */
const FLOATING = new Set(['Предишни', 'Следващи']);

/** Pairs of controls whose visible boxes overlap by more than a pixel, neither holding the other. */
function overlapping(items: Shown[]): string[] {
  const controls = items.filter((item) => item.control && !FLOATING.has(item.what));
  const inside = (a: Shown, b: Shown) =>
    a.x >= b.x - 1 && a.y >= b.y - 1 && a.right <= b.right + 1 && a.bottom <= b.bottom + 1;
  const found: string[] = [];
  for (let i = 0; i < controls.length; i += 1) {
    for (let j = i + 1; j < controls.length; j += 1) {
      const a = controls[i]!;
      const b = controls[j]!;
      const width = Math.min(a.right, b.right) - Math.max(a.x, b.x);
      const height = Math.min(a.bottom, b.bottom) - Math.max(a.y, b.y);
      if (width > 1 && height > 1 && !inside(a, b) && !inside(b, a))
        found.push(`"${a.what}" and "${b.what}"`);
    }
  }
  return found;
}

const SIZES = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

describe('the app on a tablet, upright and on its side', () => {
  let stack: Stack;
  let token: string;
  let adId: number;
  before(async () => {
    stack = await startStack();
    ({ token } = await mobile<{ token: string }>(stack, 'POST', '/auth/login', undefined, {
      email: stack.demo.first.email,
      password: stack.demo.first.password,
      device: 'e2e',
    }));
    adId = (await mobile<{ ads: { id: number }[] }>(stack, 'GET', '/home')).ads[0]!.id;
  });
  after(async () => {
    await stack.close();
  });

  /** What each screen waits for before it is read. */
  const screens = (): { route: string; ready: string; signedIn?: boolean }[] => [
    { route: '/', ready: 'Най-нови обяви' },
    { route: '/search', ready: 'Филтри' },
    { route: `/ad/${adId}`, ready: `Обява № ${adId}` },
    { route: '/publish', ready: 'Добави снимки', signedIn: true },
    { route: '/account', ready: 'Моите обяви', signedIn: true },
  ];

  for (const size of SIZES) {
    it(`keeps the main screens whole at ${size.width}×${size.height}`, async () => {
      const context: BrowserContext = await stack.newContext({ viewport: size });
      // The test runner's compiler names the page script's inner functions with a helper of its own.
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      try {
        const problems: string[] = [];
        for (const screen of screens()) {
          const page = await context.newPage();
          if (screen.signedIn) {
            await page.addInitScript((value) => window.localStorage.setItem('lumeq.session', value), token);
          }
          await page.goto(new URL(screen.route, stack.url).toString());
          await page
            .getByText(screen.ready, { exact: true })
            .or(page.getByLabel(screen.ready, { exact: true }))
            .first()
            .waitFor();
          // Photos and the later answers settle the layout.
          await page.waitForLoadState('networkidle');
          const { items, clipped, pageWidth } = await shownOnScreen(page);
          if (pageWidth > size.width) problems.push(`${screen.route}: the page is ${pageWidth} wide`);
          for (const item of items) {
            if (item.x < -1 || item.right > size.width + 1) {
              problems.push(`${screen.route}: "${item.what}" reaches past the window's side`);
            }
          }
          for (const text of clipped) problems.push(`${screen.route}: "${text}" is cut off`);
          for (const pair of overlapping(items)) problems.push(`${screen.route}: ${pair} overlap`);
          await page.close();
        }
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
      }
    });
  }
});
