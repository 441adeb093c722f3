/**
 * Focus helpers of the navigator view's layers: modal ones (dialogs and pop-ups) and pushed pages.
 *
 *   focusInto(layer);        // its [data-autofocus], else its role="dialog" surface, else the first control
 *   focusPageStart(layer);   // a page that came on top: its heading, else its first control (the back button)
 *   trapTab(event, layer);   // a Tab keydown anywhere keeps the focus cycling inside the layer
 *   restoreFocus(opener);    // back to where the focus was, if the element is still usable
 *   isEscapePress(event);    // a plain Escape that no view inside has taken for itself
 *   const stop = watchInputModality();   // the navigator view: keys or taps, for the focus ring
 *
 * A focus that the module moves itself (a page's start, the way back to an opener) shows the
 * focus ring only when the last input was a key: after a tap, or with no input at all yet, the
 * engine might still draw one, which a finger user should never see.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements of `root` that Tab reaches, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.closest('[inert]') === null && el.closest('[hidden]') === null && !isHiddenByStyle(el),
  );
}

function isHiddenByStyle(el: HTMLElement): boolean {
  // jsdom lays out nothing, so only the styles that remove an element count there.
  for (let node: HTMLElement | null = el; node !== null; node = node.parentElement) {
    const style = node.style;
    if (style.display === 'none' || style.visibility === 'hidden') return true;
  }
  return false;
}

let lastInputByKey = false;
let watchers = 0;
/** The element focused without its ring, and how to give the ring back. */
let quiet: { el: HTMLElement; outline: string } | null = null;

function unquiet(): void {
  if (quiet === null) return;
  quiet.el.style.outline = quiet.outline;
  quiet = null;
}

function onKeyInput(e: KeyboardEvent): void {
  if (e.altKey || e.ctrlKey || e.metaKey) return;
  lastInputByKey = true;
  // A key pressed where the focus went quietly: from now on the ring shows.
  unquiet();
}

function onPointerInput(): void {
  lastInputByKey = false;
}

/** Follows whether the last input was a key or a pointer; the returned function stops (counted). */
export function watchInputModality(): () => void {
  if (watchers++ === 0) {
    document.addEventListener('keydown', onKeyInput, true);
    document.addEventListener('pointerdown', onPointerInput, true);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--watchers > 0) return;
    document.removeEventListener('keydown', onKeyInput, true);
    document.removeEventListener('pointerdown', onPointerInput, true);
    lastInputByKey = false;
  };
}

/** Focuses `el`, without its focus ring unless the last input was a key; answers whether it took it. */
function focusAsInput(el: HTMLElement): boolean {
  unquiet();
  if (!lastInputByKey) {
    quiet = { el, outline: el.style.outline };
    el.style.outline = 'none';
    el.addEventListener('blur', unquiet, { once: true });
  }
  el.focus({ preventScroll: true });
  if (document.activeElement === el) return true;
  unquiet();
  return false;
}

/** Moves the focus into `layer`; answers whether something there took it. */
export function focusInto(layer: HTMLElement): boolean {
  const target =
    layer.querySelector<HTMLElement>('[data-autofocus]') ??
    layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ??
    focusableIn(layer)[0] ??
    null;
  if (target === null) return false;
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * Moves the focus to the start of a page that has just come on top: its first heading of level 1
 * (the page's title, which a screen reader then reads), else the first control, which on a page
 * with a bar of its own is the back button. A heading is not a Tab stop; it takes the focus from
 * here only. Answers whether something took it.
 */
export function focusPageStart(layer: HTMLElement): boolean {
  const heading = layer.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  const usable = heading !== null && heading.closest('[inert]') === null && !isHiddenByStyle(heading);
  const target = usable ? heading : (focusableIn(layer)[0] ?? null);
  if (target === null) return false;
  if (target === heading && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  return focusAsInput(target);
}

/**
 * An Escape keydown that closes the top dialog: no modifier, not ending a composition (an input
 * method's Escape cancels the composition only), and not already handled by a view inside.
 */
export function isEscapePress(event: KeyboardEvent): boolean {
  return (
    event.key === 'Escape' &&
    !event.defaultPrevented &&
    !event.isComposing &&
    !event.altKey &&
    !event.ctrlKey &&
    !event.metaKey &&
    !event.shiftKey
  );
}

/** Focuses `el` again when it is still in the document and not inside an inert layer. */
export function restoreFocus(el: Element): boolean {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === document.body) return false;
  if (el.closest('[inert]') !== null) return false;
  return focusAsInput(el);
}

/** Keeps a Tab or Shift+Tab keydown inside `layer`, wrapping at its ends. */
export function trapTab(event: KeyboardEvent, layer: HTMLElement): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const items = focusableIn(layer);
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && layer.contains(active);
  const first = items[0];
  const last = items[items.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    if (!inside) focusInto(layer);
    return;
  }
  const index = inside ? items.indexOf(active) : -1;
  if (event.shiftKey) {
    if (index <= 0) {
      event.preventDefault();
      last.focus();
    }
  } else if (index === -1 || index === items.length - 1) {
    event.preventDefault();
    first.focus();
  }
}
