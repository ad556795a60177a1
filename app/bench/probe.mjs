// What the browser benchmark watches inside a page: when given texts first show, when the first photo in the
// window has loaded, and the long tasks (over 50 ms) of the main thread. Installed before the page's own
// script (Playwright's init script), read back with `page.evaluate`.

/**
 * The page's side. `window.__probe.want(name, test)` marks `name` the first time `test` holds of the body's
 * text (a string it includes, or a regular expression's source it matches); `marks.photo` is the first
 * image from the network that loaded inside the window; `longTasks` lists every long task.
 */
const PROBE_SCRIPT = `(initial) => {
  const probe = { marks: {}, wants: [], longTasks: [] };
  window.__probe = probe;
  const holds = (text, want) => {
    if (want.any) return want.any.some((one) => text.includes(one));
    if (want.regex) return new RegExp(want.regex).test(text) && !(want.not && text.includes(want.not));
    return text.includes(want.text);
  };
  const check = () => {
    if (probe.wants.length === 0 || !document.body) return;
    const text = document.body.textContent;
    const now = performance.now();
    probe.wants = probe.wants.filter((want) => {
      if (!holds(text, want)) return true;
      probe.marks[want.name] = now;
      return false;
    });
  };
  probe.want = (name, want) => {
    delete probe.marks[name];
    probe.wants.push({ name, ...want });
    check();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  // An element's load event never reaches the window, only the document.
  document.addEventListener(
    'load',
    (event) => {
      const image = event.target;
      if (probe.marks.photo !== undefined || !(image instanceof HTMLImageElement)) return;
      // The app's own pictures (the logo) are no photos.
      const source = image.currentSrc || image.src;
      if (!/^https?:/.test(source) || new URL(source).pathname.startsWith('/assets/')) return;
      const box = image.getBoundingClientRect();
      if (box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth)
        probe.marks.photo = performance.now();
    },
    true,
  );
  window.addEventListener('pointerdown', () => { probe.marks.tap = performance.now(); }, true);
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') probe.marks.tap = performance.now();
  }, true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // A browser without long task entries leaves the list empty.
  }
  for (const [name, want] of Object.entries(initial)) probe.want(name, want);
}`;

const serialised = ({ text, any, regex, not }) => ({ text, any, regex: regex?.source, not });

/** The init script of the probe, with the marks wanted from the first byte on (`name` → a `want`). */
export function probeScript(initial = {}) {
  const wants = Object.fromEntries(Object.entries(initial).map(([name, w]) => [name, serialised(w)]));
  return `(${PROBE_SCRIPT})(${JSON.stringify(wants)});`;
}

/**
 * Marks `name` in the page when `text` shows, or any of `any`, or a text matching `regex` while the page does
 * not contain `not`.
 */
export async function want(page, name, { text, any, regex, not }) {
  await page.evaluate(([n, w]) => window.__probe.want(n, w), [name, serialised({ text, any, regex, not })]);
}

/** Waits until every one of `names` is marked; answers the marks. */
export async function marked(page, names, timeout = 180_000) {
  await page.waitForFunction(
    (wanted) => wanted.every((name) => window.__probe.marks[name] !== undefined),
    names,
    { timeout, polling: 50 },
  );
  return page.evaluate(() => ({ ...window.__probe.marks }));
}

/** The long tasks that began from `from` until `to` (page times): the longest and their sum. */
export async function longTasksBetween(page, from, to) {
  const tasks = await page.evaluate(() => window.__probe.longTasks);
  // A task that began a little before the tap (the pointer's own events) still counts when it overlaps it.
  const inside = tasks.filter((task) => task.start + task.ms > from && task.start < to);
  return {
    longestMs: Math.round(Math.max(0, ...inside.map((task) => task.ms))),
    totalMs: Math.round(inside.reduce((sum, task) => sum + task.ms, 0)),
  };
}
