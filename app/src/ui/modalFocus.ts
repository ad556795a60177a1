import { focusNamed, isWeb, takeOpener } from './keyboard';

// The focus inside modal dialogs and sheets in the browser build: into them as they open, kept inside while
// they are open, and back to their opener as they close. On the phone every function here does nothing.

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function tabbable(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0 &&
      element.closest('[aria-hidden="true"]') === null,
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

// Numbers the ids given to modal headings that have none.
let headings = 0;

/**
 * Moves the focus into a modal that has just opened and names it by its heading; yields what gives the focus
 * back to the control that had it before: that very control when it is still on the page, else the one that
 * bears its name now.
 */
export function enterModal(container: HTMLElement, fallbackName: string): () => void {
  if (!isWeb) return () => undefined;
  const noted = takeOpener();
  const opener =
    noted?.element ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
  const openerName = noted?.name ?? opener?.getAttribute('aria-label') ?? null;
  if (!container.hasAttribute('aria-label') && !container.hasAttribute('aria-labelledby')) {
    const heading = container.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
    if (heading !== null) {
      if (heading.id === '') heading.id = `modal-heading-${++headings}`;
      container.setAttribute('aria-labelledby', heading.id);
    } else {
      // Without a heading it is named by the control that opened it ("Добави снимки"), else by its kind.
      const openerText = openerName ?? opener?.textContent?.trim() ?? '';
      const named = openerText !== '' && openerText.length <= 60 && opener !== document.body;
      container.setAttribute('aria-label', named ? openerText : fallbackName);
    }
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  (tabbable(container)[0] ?? container).focus();
  return () => {
    if (opener !== null && opener.isConnected) opener.focus();
    else if (openerName !== null) focusNamed(openerName, 'dialog');
  };
}
