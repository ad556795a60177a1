/**
 * The accessibility walk: every screen, dialog, sheet and menu of the app against the service, each checked by
 * axe-core. Any critical or serious violation fails the walk, naming the screen, the rule and the elements.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  eventually,
  mobile,
  publishAd,
  signInFromShell,
  startStack,
  waitForShell,
  type Stack,
} from './harness.ts';

/**
 * Read once when the module loads and evaluated as text in the browser pages. An ES module has no
 * `require` of its own, so createRequire supplies the `resolve` that finds the file inside the
 * package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Just the fields the walks use: `id` for the address, `title` for labels, and `photos` for its
 * length alone.
 */
type Ad = { id: number; title: string; photos: unknown[] };
type Session = { token: string };

/**
 * One broken rule on one screen. `where` is the name the walk gave the screen, and each entry of
 * `nodes` joins the element's selector with the start of its HTML.
 */
interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** Runs axe-core on the page as it is now; yields its critical and serious violations. */
async function audit(page: Page, where: string): Promise<Finding[]> {
  // Evaluated rather than added as a script tag, which the page's content security policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The callback runs inside the browser page, so it can't use variables of this module, and its
  // result has to be plain data. That is why the violations are reduced to strings before they are
  // returned.
  const violations = await page.evaluate(async () => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; html: string }[];
    };
    const run = (window as unknown as { axe: { run(context: Document): Promise<{ violations: Result[] }> } })
      .axe.run;
    const { violations } = await run(document);
    // A null impact becomes an empty string, which the filter below then leaves out. The HTML is
    // cut to 160 characters to keep the failure message readable.
    return violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      nodes: v.nodes.map((node) => `${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
    }));
  });
  // Moderate and minor violations are dropped here, so they never fail a walk. `where` is added on
  // this side because the browser callback doesn't know it.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ where, ...v }));
}

/**
 * Turns findings into the text of a failed assertion: one line for the rule, then at most five
 * elements indented below it. A rule broken by 12 elements lists the first five and doesn't say
 * how many were cut.
 */
function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.where}: ${f.rule} (${f.impact}, ${f.help})\n    ${f.nodes.slice(0, 5).join('\n    ')}`)
    .join('\n');
}

/** The names matching `pattern` in Chromium's own accessibility tree, as a screen reader meets them. */
async function heard(page: Page, pattern: RegExp): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .filter((name) => pattern.test(name));
  } finally {
    await session.detach();
  }
}

/**
 * The match is exact because many labels contain one another: a loose search for "Вход" would also
 * find "Вход в профила", and Playwright refuses to click when a locator matches several elements.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Lets images, spinners and animations come to rest before a screen is checked. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

async function back(page: Page): Promise<void> {
  // When more than one back action is in the document, the last in document order is clicked;
  // without `last()` Playwright would reject the ambiguous match.
  await page.getByLabel('Назад', { exact: true }).last().click();
}

/**
 * The controls (Tab stops) that overlap one another or stick out of the window sideways, as "name / name".
 * Controls inside a sideways pager lie beside the window by design and are left out.
 */
async function crowded(page: Page): Promise<string[]> {
  // Everything up to the returned list runs in the browser, which alone can measure boxes and
  // computed styles. Only the finished strings come back to the test.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // With a dialog open only its controls count; each box is cut to what its scrolling parents show.
    const modals = document.querySelectorAll('[aria-modal="true"]');
    // The last modal in document order counts as the one on top; with no modal the lookup gives
    // undefined and the whole document is searched.
    const scope: ParentNode = modals[modals.length - 1] ?? document;
    const controls = Array.from(
      scope.querySelectorAll<HTMLElement>('[tabindex="0"], input, textarea, a[href]'),
    )
      .filter((element) => element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        // (No named helpers in here: the test's compiler would wrap them in a function the page lacks.)
        let { left, top, right, bottom } = element.getBoundingClientRect();
        // Becomes true when an ancestor scrolls sideways and its content really is wider than it.
        // The extra pixel in the test below absorbs rounding of the two widths.
        let inPager = false;
        for (let node = element.parentElement; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
          if (sideways && node.scrollWidth > node.clientWidth + 1) inPager = true;
          // An ancestor whose overflow isn't visible hides what lies beyond its edges, so the box
          // is cut to it. A button from 0 to 300 in a parent from 50 to 250 is measured as 50 to
          // 250. One scrolled fully out of view ends with its right edge left of its left edge,
          // and the size filter below drops it.
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const clip = node.getBoundingClientRect();
            left = Math.max(left, clip.left);
            top = Math.max(top, clip.top);
            right = Math.min(right, clip.right);
            bottom = Math.min(bottom, clip.bottom);
          }
        }
        // The name comes from the aria-label, or failing that from the first 40 characters of the
        // text. If the outcome is empty, the tag name stands in, so a report line always names
        // something.
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
        return { name: name || element.tagName, box: { left, top, right, bottom }, element, inPager };
      })
      .filter(({ box, inPager }) => !inPager && box.right - box.left > 2 && box.bottom - box.top > 2);
    const found: string[] = [];
    for (const [i, a] of controls.entries()) {
      // One pixel of tolerance on both sides: in a window 206 wide, a right edge at 207 passes and
      // one at 207.5 is reported.
      if (a.box.left < -1 || a.box.right > width + 1) found.push(`${a.name} (outside the window)`);
      // Starting after `i` compares each pair once and never a control with itself.
      for (const b of controls.slice(i + 1)) {
        // A control nested in another overlaps it by nature, so such pairs are skipped.
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        // A field's own buttons (show the password, clear the text) stand inside it by design.
        const adornment = [a, b].some((c) => c.element.dataset.testid?.includes('adornment') === true);
        // Only the pair of an adornment and an INPUT is let through; an adornment lying over
        // another button is still reported.
        if (adornment && [a, b].some((c) => c.element.tagName === 'INPUT')) continue;
        // The overlap is the smaller far edge minus the larger near edge. Boxes from 0 to 100 and
        // from 96 to 150 give 100 - 96 = 4, while a gap gives a negative number. Both directions
        // must exceed 2 pixels, so controls that merely touch don't count.
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 2 && y > 2) found.push(`${a.name} / ${b.name}`);
      }
    }
    return found;
  });
}

describe('accessibility of every screen', () => {
  let stack: Stack;
  let noPhoto: Ad;
  let onePhoto: Ad;
  let severalPhotos: Ad;
  const findings: Finding[] = [];

  /** Checks the page as it is now under the name `where`. */
  async function check(page: Page, where: string): Promise<void> {
    await settle(page);
    // Violations are collected instead of thrown, so one walk reports the faults of all its
    // screens together.
    findings.push(...(await audit(page, where)));
  }

  /** Checks the dialog that is coming up under the name `where`, then closes it with Escape. */
  async function checkDialog(page: Page, where: string): Promise<void> {
    await page.getByRole('dialog').waitFor();
    await check(page, where);
    await page.keyboard.press('Escape');
    // Waiting until the dialog has left the document keeps the next click from landing on it, and
    // keeps a following checkDialog from taking the old dialog for the new one.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  /**
   * Walks `road`, then fails with every violation found on it. A step that fails still names what was found
   * before it.
   */
  async function walk(road: () => Promise<void>): Promise<void> {
    // Needed because a walk whose road throws leaves its findings in the array; without the reset
    // they would be charged to the next walk.
    findings.length = 0;
    try {
      await road();
    } catch (error) {
      // With nothing found, the step's own error passes through unchanged. Otherwise it is
      // wrapped, with the original kept as the cause.
      if (findings.length === 0) throw error;
      throw new Error(`${String(error)}\naxe-core found before that:\n${report(findings)}`, { cause: error });
    }
    // `splice(0)` takes all the findings out and leaves the shared array empty, even when the
    // assertion below fails.
    const found = findings.splice(0);
    assert.equal(found.length, 0, `axe-core found:\n${report(found)}`);
  }

  before(async () => {
    stack = await startStack();
    // The ad is published over the mobile API with the second demo account's token, so no browser
    // is needed to prepare it.
    const seller = await mobile<Session>(stack, 'POST', '/auth/login', undefined, {
      ...stack.demo.second,
      device: 'e2e',
    });
    // An ad without photos, found by its own word.
    const id = await publishAd(stack, seller.token, {
      category: 'knigi',
      subcategory: 'Учебници',
      title: 'Безснимъчен учебник по достъпност',
      description: 'Учебник без снимки, запазен, с всички страници и без бележки.',
      price: '12',
    });
    noPhoto = { id, title: 'Безснимъчен учебник по достъпност', photos: [] };
    const home = await mobile<{ vip: Ad[]; ads: Ad[] }>(stack, 'GET', '/home');
    const all = [...home.vip, ...home.ads];
    // True when exactly one entry of the home lists bears this title. An ad that stands in both
    // `vip` and `ads` counts twice and is passed over.
    const once = (ad: Ad) => all.filter((other) => other.title === ad.title).length === 1;
    const several = home.ads.find((ad) => ad.photos.length >= 2 && once(ad));
    const listed = [...all];
    for (const number of [1, 2, 3])
      listed.push(...(await mobile<{ ads: Ad[] }>(stack, 'GET', `/ads?page=${number}`)).ads);
    const one = listed.find((ad) => ad.photos.length === 1 && once(ad));
    // Stops in `before` with a clear message if the demo data lacks such ads, instead of failing
    // later on an undefined ad. It also narrows both values for the assignments below.
    assert.ok(several && one, 'the demo market has ads with one photo and with several');
    severalPhotos = several;
    onePhoto = one;
  });
  after(async () => {
    // `stack` is still undefined if startStack failed; the optional call keeps the clean-up from
    // adding a second error.
    await stack?.close();
  });

  /** Opens an ad's page at its address. */
  async function openAd(page: Page, ad: Ad): Promise<void> {
    // Loads the app afresh at the ad's address. The wait for the ad's own number then proves that
    // this ad is showing, not the one opened before it.
    await page.goto(new URL(`/ad/${ad.id}`, stack.url).toString());
    await text(page, `Обява № ${ad.id}`).waitFor();
  }

  it('start-up and its error page', () =>
    walk(async () => {
      const context = await stack.newContext();
      const page = await context.newPage();
      // `hold` gets its real function at once, as a Promise runs its executor synchronously. Until
      // it is called, the catalog request hangs and the start-up screen stays up to be checked;
      // calling it aborts the request and brings the error page.
      let hold: () => void = () => {};
      const held = new Promise<void>((resolve) => (hold = resolve));
      // The route must be in place before `goto`, or the catalog request could get through and the
      // start-up screen would pass too quickly to check.
      await page.route('**/api/mobile/v1/catalog', async (route) => {
        await held;
        await route.abort();
      });
      await page.goto(stack.url);
      await text(page, 'Свързване с Lumeq…').waitFor();
      await check(page, 'start-up');
      hold();
      await button(page, 'Опитай отново').waitFor();
      await check(page, 'start-up error page');
      await context.close();
    }));

  it('the screens one sees signed out', () =>
    walk(async () => {
      const page = await stack.openApp('/');
      await waitForShell(page);
      await text(page, '★ ВИП обяви').waitFor();
      await check(page, 'home');

      await page.getByRole('tab', { name: 'Търси', exact: true }).click();
      await page.getByLabel('Филтри', { exact: true }).waitFor();
      await check(page, 'search');
      await page.getByLabel('Филтри', { exact: true }).click();
      await text(page, 'Приложи').waitFor();
      await check(page, 'filters sheet');
      await page.getByRole('button', { name: /^Категория: / }).click();
      await page.getByRole('menuitem').first().waitFor();
      await check(page, 'filters sheet with a drop-down open');
      // Escape folds the drop-down first, giving the focus back to it, then closes the sheet.
      await page.keyboard.press('Escape');
      await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Категория: Всички категории',
      );
      await page.keyboard.press('Escape');
      await text(page, 'Приложи').waitFor({ state: 'detached' });

      for (const [ad, where] of [
        [noPhoto, 'ad page without photos'],
        [onePhoto, 'ad page with one photo'],
        [severalPhotos, 'ad page with several photos'],
      ] as const) {
        await openAd(page, ad);
        await check(page, where);
        if (ad === severalPhotos) {
          await page
            .getByLabel(`${ad.title}, снимка 1 от ${ad.photos.length}`, { exact: true })
            .first()
            .click();
          await text(page, `${ad.photos.length} снимки`).waitFor();
          await check(page, 'photo viewer');
          await back(page);
          await text(page, `${ad.photos.length} снимки`).waitFor({ state: 'detached' });
        }
      }
      await page.goto(stack.url);
      await waitForShell(page);

      await page.getByRole('tab', { name: 'Публикувай', exact: true }).click();
      await page.getByRole('tab', { name: 'Профил', exact: true }).click();
      await text(page, 'Вашият профил в Lumeq').waitFor();
      await check(page, 'login gate');

      await button(page, 'Вход').first().click();
      await text(page, 'Вход в профила').waitFor();
      await check(page, 'sign-in');
      await text(page, 'Влез').click();
      await page.locator('[role=alert], [aria-live]').first().waitFor();
      await check(page, 'sign-in with validation messages');
      // The two modes are radio buttons, the chosen one checked.
      const mode = (name: string) => page.getByRole('radio', { name, exact: true });
      assert.equal(await mode('Вход').getAttribute('aria-checked'), 'true');
      await mode('Регистрация').click();
      assert.equal(await mode('Регистрация').getAttribute('aria-checked'), 'true');
      await text(page, 'Създайте профил').first().waitFor();
      await text(page, 'Създай профил').click();
      await check(page, 'registration with validation messages');
      await mode('Вход').click();
      // Notices are told politely to screen readers, through the page's status region.
      await text(page, 'Продължи с Google').click();
      await page.getByRole('status').getByText('Потвърдете правилата преди вход с Google.').waitFor();
      await page.getByRole('checkbox').click();
      const popup = page.context().waitForEvent('page');
      await text(page, 'Продължи с Google').click();
      await (await popup).close();
      await text(page, 'Провери потвърждението').waitFor();
      await check(page, 'Google pending card');
      await text(page, 'Отмени входа').click();
      await text(page, 'Провери потвърждението').waitFor({ state: 'detached' });

      await text(page, 'Правила').click();
      await page.getByRole('heading').first().waitFor();
      await check(page, 'policy page');
      await back(page);
      await page.close();
    }));

  // Gathers the problems of every stop and asserts once at the end, so a failure lists them all
  // with the screen's name. At a scale factor of 2, the 206 by 430 window covers 412 by 860 device
  // pixels.
  it('keeps controls apart and inside the window at a browser zoom of 200 %', async () => {
    // A phone-sized window zoomed to 200 % lays out as one half as wide and high.
    const context = await stack.newContext({
      viewport: { width: 206, height: 430 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const problems: string[] = [];
    const look = async (where: string): Promise<void> => {
      await settle(page);
      problems.push(...(await crowded(page)).map((problem) => `${where}: ${problem}`));
    };
    await page.goto(stack.url);
    await waitForShell(page);
    await text(page, '★ ВИП обяви').waitFor();
    await look('home');
    await page.getByRole('tab', { name: 'Търси', exact: true }).click();
    await page.getByLabel('Филтри', { exact: true }).waitFor();
    await look('search');
    await page.getByLabel('Филтри', { exact: true }).click();
    await text(page, 'Приложи').waitFor();
    await look('filters sheet');
    // The sheet has to go before the next stop, because `crowded` looks only inside a modal while
    // one is open.
    await page.keyboard.press('Escape');
    await button(page, 'Вход').first().click();
    await text(page, 'Влез').waitFor();
    await look('sign-in');
    await page.goto(new URL(`/ad/${severalPhotos.id}`, stack.url).toString());
    await text(page, `Обява № ${severalPhotos.id}`).waitFor();
    await look('ad page');
    await context.close();
    assert.deepEqual(problems, []);
  });

  it('gives a finger a filter chip at least 48 high, the whole chip removing its filter', async () => {
    const context = await stack.newContext({ hasTouch: true });
    const page = await context.newPage();
    await page.goto(new URL('/search?q=колело&min=10', stack.url).toString());
    const chip = page.getByRole('button', { name: 'Премахни филтъра „от 10 €“', exact: true });
    await chip.waitFor();
    const box = await chip.boundingBox();
    assert.ok(box && box.height >= 48, `the chip is ${box?.height} high`);
    // Its left edge, far from the close mark, removes it too.
    await chip.tap({ position: { x: 4, y: box.height / 2 } });
    await chip.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Премахни филтъра „колело“', exact: true }).waitFor();
    await context.close();
  });

  it('the screens one sees signed in', () =>
    walk(async () => {
      const page = await stack.openApp('/');
      await signInFromShell(page, stack);

      // A search with six filters shows six chips, each one button that removes its filter.
      await page.goto(
        new URL(
          '/search?q=колело&category=elektronika&region=Пловдив&city=Асеновград&min=10&max=300',
          stack.url,
        ).toString(),
      );
      const chips = page.getByRole('button', { name: /^Премахни филтъра „/ });
      await eventually(async () => (await chips.count()) === 6, 'six chips');
      assert.equal((await heard(page, /^Премахни филтъра/)).length, 6);
      await page.getByRole('button', { name: 'Премахни филтъра „колело“', exact: true }).waitFor();
      await check(page, 'search with six filters');
      await page.getByLabel('Запази търсенето', { exact: true }).click();
      await page.getByRole('dialog').waitFor();
      // Nothing behind the dialog reaches a screen reader.
      assert.deepEqual(await heard(page, /^Премахни филтъра/), []);
      await checkDialog(page, 'save-search dialog over the chips');
      await eventually(
        async () => (await heard(page, /^Премахни филтъра/)).length === 6,
        'the chips heard again after the dialog',
      );

      await page.getByRole('tab', { name: 'Профил', exact: true }).click();
      await text(page, 'Изход от профила').waitFor();
      await check(page, 'account menu');
      await text(page, 'За приложението').click();
      await checkDialog(page, 'about box');

      await text(page, 'Лични данни').click();
      await text(page, 'Смени паролата').waitFor();
      await check(page, 'profile');
      await text(page, 'Смени паролата').click();
      await checkDialog(page, 'password dialog');
      await text(page, 'Изтрий профила ми').click();
      await checkDialog(page, 'deletion dialog');
      await back(page);

      await text(page, 'Моите обяви').last().click();
      await page.getByText(/^Всички \(\d+\)$/).waitFor();
      await page.getByTestId('my-ad').first().waitFor();
      await check(page, 'my ads');
      // The status chips tell which one is chosen.
      const chip = (name: RegExp | string) => page.getByRole('button', { name, exact: true });
      assert.equal(await chip(/^Всички \(\d+\)$/).getAttribute('aria-pressed'), 'true');
      await chip('Активни').click();
      await eventually(async () => (await chip('Активни').getAttribute('aria-pressed')) === 'true', 'chosen');
      assert.equal(await chip(/^Всички \(\d+\)$/).getAttribute('aria-pressed'), 'false');
      await page
        .getByLabel(/^Действия за „/)
        .first()
        .click();
      await page.getByRole('menuitem').first().waitFor();
      await check(page, 'my ads row menu');
      await page.getByRole('menuitem', { name: 'Изтрий', exact: true }).click();
      await checkDialog(page, 'my ads deletion dialog');
      await back(page);

      await text(page, 'Любими обяви').click();
      await page.getByRole('heading', { name: 'Любими обяви' }).waitFor();
      await settle(page);
      await check(page, 'favourites');
      await back(page);

      await text(page, 'Запазени търсения').click();
      await page.getByRole('heading', { name: 'Запазени търсения' }).waitFor();
      await check(page, 'saved searches');
      await back(page);

      await text(page, 'ВИП активации и пакети').click();
      await text(page, 'Активирай ВИП обяви').first().waitFor();
      await check(page, 'VIP packages');
      await text(page, 'Активирай ВИП обяви').first().click();
      await checkDialog(page, 'VIP chooser');
      await back(page);

      await page.getByRole('tab', { name: /^Съобщения/ }).click();
      const thread = page.getByRole('button', { name: /Добър ден|Здравейте|Бихте ли/ }).first();
      await thread.waitFor();
      await check(page, 'inbox');
      await thread.click();
      await page.getByLabel('Вашето съобщение…', { exact: true }).waitFor();
      await check(page, 'conversation');
      await back(page);

      await page.getByRole('tab', { name: 'Публикувай', exact: true }).click();
      await text(page, 'Добави снимки').waitFor();
      await check(page, 'editor');
      await text(page, 'Добави снимки').click();
      // A sheet without a heading is named by the control that opened it.
      await page.getByRole('dialog', { name: 'Добави снимки' }).waitFor();
      await check(page, 'editor photo sheet');
      // Its two rows are buttons; the focus is on the first, and Enter chooses it, closing the sheet (whether
      // the browser then opens its file chooser depends on how soon the picker has loaded).
      await button(page, 'Направи снимка').waitFor();
      const gallery = button(page, 'Избери от галерията');
      await eventually(
        () => gallery.evaluate((row) => row === document.activeElement),
        'the first row focused',
      );
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.close();
    }));
});
