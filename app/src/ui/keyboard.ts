import { Platform } from 'react-native';

/**
 * Keyboard rules of the browser build that React Native Web leaves out, and the focus handling of modal
 * dialogs, sheets and menus. On the phone every function here does nothing: TalkBack moves by its own
 * gestures, and the hardware back button closes what is open.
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

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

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

let installed = 0;

/** Space activates the focused tab, menu row, checkbox, switch or radio, as Enter does. Yields the undo. */
export function installSpaceActivation(): () => void {
  if (!web) return () => undefined;
  installed += 1;
  if (installed === 1) {
    document.addEventListener('keydown', onSpaceDown, true);
    document.addEventListener('keyup', onSpaceUp, true);
  }
  return () => {
    installed -= 1;
    if (installed === 0) {
      document.removeEventListener('keydown', onSpaceDown, true);
      document.removeEventListener('keyup', onSpaceUp, true);
    }
  };
}

function tabbable(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) => element.getClientRects().length > 0 && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Keeps Tab and Shift+Tab inside `container`: from its last control to its first and back, and into it when the
 * focus is somewhere else. Yields whether it moved the focus (the event's default is then prevented).
 */
export function trapTab(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const controls = tabbable(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  const first = controls[0];
  const last = controls[controls.length - 1];
  let next: HTMLElement | undefined;
  if (first === undefined || last === undefined) next = container;
  else if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && (active === first || active === container)) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (next === undefined) return false;
  event.preventDefault();
  next.focus();
  return true;
}

/**
 * Moves the focus into a modal that has just opened and names it by its heading; yields what gives the focus
 * back to the control that had it before (when that control is still on the page).
 */
export function enterModal(container: HTMLElement, fallbackName: string): () => void {
  if (!web) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (!container.hasAttribute('aria-label') && !container.hasAttribute('aria-labelledby')) {
    const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
    if (heading !== null) {
      if (heading.id === '') heading.id = `modal-heading-${++headings}`;
      container.setAttribute('aria-labelledby', heading.id);
    } else {
      container.setAttribute('aria-label', fallbackName);
    }
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  (tabbable(container)[0] ?? container).focus();
  return () => {
    if (opener !== null && opener.isConnected) opener.focus();
  };
}

let headings = 0;

/** The DOM element behind a React Native view in the browser build; null on the phone. */
export function domElement(view: unknown): HTMLElement | null {
  return web && view instanceof HTMLElement ? view : null;
}

export const isWeb = web;
