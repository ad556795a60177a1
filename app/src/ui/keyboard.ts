import { Platform } from 'react-native';

/**
 * Keyboard rules of the browser build that React Native Web leaves out, and the openers that modal dialogs,
 * sheets and menus give the focus back to (the focus handling inside them is in ./modalFocus). On the phone
 * every function here does nothing: TalkBack moves by its own gestures, and the hardware back button closes
 * what is open.
 */

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** Roles that act on Space as they do on Enter (React Native Web only gives Space to buttons). */
const spaceRoles = new Set([
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'checkbox',
  'switch',
  'radio',
  'option',
]);

function nativeControl(element: Element): boolean {
  return ['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'].includes(element.tagName);
}

let spaceTarget: HTMLElement | null = null;

function onSpaceDown(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.repeat) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || nativeControl(target)) return;
  if (!spaceRoles.has(target.getAttribute('role') ?? '')) return;
  // Space would otherwise scroll the list under the control.
  event.preventDefault();
  spaceTarget = target;
}

function onSpaceUp(event: KeyboardEvent): void {
  if (event.key !== ' ') return;
  const target = spaceTarget;
  spaceTarget = null;
  if (target !== null && target === event.target && target.isConnected) {
    event.preventDefault();
    target.click();
  }
}

/** The groups whose items the arrow keys move through, and the roles of their items. */
const arrowGroups: Record<string, string[]> = {
  menu: ['menuitem', 'menuitemcheckbox', 'menuitemradio'],
  radiogroup: ['radio'],
  tablist: ['tab'],
};
const arrowGroupSelector = Object.keys(arrowGroups)
  .map((role) => `[role="${role}"]`)
  .join(',');

/** Where an arrow key, Home or End moves from item `at` of `count`; undefined for other keys. */
export function arrowTarget(key: string, at: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

function onArrow(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  const group = target.closest<HTMLElement>(arrowGroupSelector);
  const itemRoles = arrowGroups[group?.getAttribute('role') ?? ''];
  if (group === null || itemRoles === undefined || !itemRoles.includes(target.getAttribute('role') ?? ''))
    return;
  const items = Array.from(
    group.querySelectorAll<HTMLElement>(itemRoles.map((role) => `[role="${role}"]`).join(',')),
  ).filter((item) => item.getAttribute('aria-disabled') !== 'true' && item.getClientRects().length > 0);
  const at = items.indexOf(target);
  const next = at < 0 ? undefined : arrowTarget(event.key, at, items.length);
  if (next === undefined) return;
  event.preventDefault();
  const item = items[next]!;
  item.focus();
  // A radio group chooses as the focus moves, as the platform's own radio buttons do.
  if (group.getAttribute('role') === 'radiogroup' && item.getAttribute('aria-checked') !== 'true')
    item.click();
}

let installed = 0;

/**
 * Space activates the focused tab, menu row, checkbox, switch or radio, as Enter does; the arrow keys, Home and
 * End move through the rows of a menu, the radios of a group and the tabs of a tab list; the last focused
 * control is followed, as the opener of dialogs. Yields the undo.
 */
export function installSpaceActivation(): () => void {
  if (!web) return () => undefined;
  installed += 1;
  if (installed === 1) {
    document.addEventListener('keydown', onSpaceDown, true);
    document.addEventListener('keyup', onSpaceUp, true);
    document.addEventListener('keydown', onArrow, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  return () => {
    installed -= 1;
    if (installed === 0) {
      document.removeEventListener('keydown', onSpaceDown, true);
      document.removeEventListener('keyup', onSpaceUp, true);
      document.removeEventListener('keydown', onArrow, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  };
}

export type Opener = { element: HTMLElement | null; name: string | null };
const openers: Opener[] = [];
/** The control that had the focus last, which is the opener when the focus fell to the page meanwhile. */
let lastFocused: Opener = { element: null, name: null };
/** The control focused last outside any menu: the opener of a menu whose row opens a dialog. */
let lastOutsideMenus: Opener = { element: null, name: null };

const inMenu = (element: Element): boolean => element.closest('[role="menu"]') !== null;

function onFocusIn(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) {
    lastFocused = { element: event.target, name: event.target.getAttribute('aria-label') };
    if (!inMenu(event.target)) lastOutsideMenus = lastFocused;
  }
}

/**
 * Remembers the opener of the modal about to open: the focused control, or the one focused last when a press
 * drew it anew (and the focus fell to the page) before the modal was asked for.
 */
export function noteOpener(): void {
  if (!web) return;
  const active = document.activeElement;
  const focused =
    active instanceof HTMLElement && active !== document.body
      ? { element: active, name: active.getAttribute('aria-label') }
      : lastFocused;
  // A menu's row goes with its menu as the dialog opens: the focus then goes back to the menu's opener.
  openers.push(focused.element !== null && inMenu(focused.element) ? lastOutsideMenus : focused);
}

/** The opener noted for the modal that opens now, oldest first. */
export function takeOpener(): Opener | undefined {
  return openers.shift();
}

/**
 * Gives the focus to the control named `name` once the page has settled, unless something else has taken the
 * focus meanwhile: for an opener that was drawn anew while its dialog or menu was open.
 */
export function focusNamed(name: string, except?: string): void {
  if (!web) return;
  setTimeout(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const control = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (element) => element.getAttribute('aria-label') === name && element.getAttribute('role') !== except,
    );
    control?.focus();
  }, 0);
}

/** The DOM element behind a React Native view in the browser build; null on the phone. */
export function domElement(view: unknown): HTMLElement | null {
  return web && view instanceof HTMLElement ? view : null;
}

export const isWeb = web;
