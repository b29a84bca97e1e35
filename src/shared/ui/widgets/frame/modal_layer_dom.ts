/**
 * What a browser needs from an open dialog or sheet that the component library leaves out: the
 * keyboard's focus goes into the layer when it opens, Tab and Shift+Tab walk its controls only
 * (never the bar or page behind the shade), Escape asks the layer to close, and the control that
 * opened it gets the focus back afterwards.
 *
 * Layers stack: the one drawn last in the document is on top, and only that one answers the
 * keyboard. A menu or picker that a layer opens is drawn after it (in the top portal), so the
 * focus sitting there is left alone; an open menu (`attachMenuLayer`) takes Escape for itself
 * wherever the focus is, since the library moves the focus into it only once it has faded in, and
 * a quick Escape would otherwise close the sheet under it as well.
 */

/** Marks an open layer; the last one in document order is on top. */
export const MODAL_LAYER_ATTRIBUTE = 'data-app-modal-layer';
/** Marks an open menu; it sits above every layer drawn before it. */
export const MENU_LAYER_ATTRIBUTE = 'data-app-menu-layer';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export type ModalLayerOptions = {
  /** Called on Escape while this layer is on top; the layer's owner decides whether to close. */
  onEscape?: () => void;
};

function isShown(element: HTMLElement): boolean {
  if (element.getAttribute('aria-hidden') === 'true') return false;
  // jsdom lays nothing out, so only a layout engine's answer of "no box" counts as hidden.
  const view = element.ownerDocument.defaultView;
  const style = view?.getComputedStyle(element);
  return style?.display !== 'none' && style?.visibility !== 'hidden';
}

/** The controls Tab reaches inside `root`, in document order. */
export function focusableWithin(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

function topLayer(document: Document): Element | null {
  const layers = document.querySelectorAll(`[${MODAL_LAYER_ATTRIBUTE}]`);
  return layers.length > 0 ? (layers[layers.length - 1] ?? null) : null;
}

/** True when `node` is drawn after `root` and outside it: a menu or picker opened above it. */
function isAbove(root: HTMLElement, node: Node): boolean {
  return (
    !root.contains(node) &&
    (root.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
  );
}

/** True when a menu is open above `root`: the keyboard is the menu's until it closes. */
function menuAbove(root: HTMLElement): boolean {
  return Array.from(root.ownerDocument.querySelectorAll(`[${MENU_LAYER_ATTRIBUTE}]`)).some((menu) =>
    isAbove(root, menu),
  );
}

/** The first heading inside names the layer when its owner gave it no name of its own. */
let nextHeadingId = 0;
function labelByHeading(root: HTMLElement): void {
  if (root.hasAttribute('aria-label') || root.hasAttribute('aria-labelledby')) return;
  const heading = root.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return;
  if (!heading.id) heading.id = `app-modal-heading-${++nextHeadingId}`;
  root.setAttribute('aria-labelledby', heading.id);
}

/**
 * Makes `root` the top layer until the returned release runs, which also hands the focus back to
 * the element that held it before (when it is still in the page and the focus has not moved on
 * to something else meanwhile), at once or as soon as that element can take it again.
 */
export function attachModalLayer(root: HTMLElement, options: ModalLayerOptions = {}): () => void {
  const document = root.ownerDocument;
  watchDroppedFocus(document);
  const active = document.activeElement;
  // A layer drawn again in place of one just gone takes over the focus that one still owed.
  const waiting = handBack?.document === document ? handBack.element : null;
  cancelHandBack();
  const candidates = [
    active instanceof HTMLElement && active !== document.body ? active : null,
    waiting,
    droppedFocus.get(document) ?? null,
  ];
  const opener = candidates.find((element) => element?.isConnected === true) ?? null;
  root.setAttribute(MODAL_LAYER_ATTRIBUTE, '');
  labelByHeading(root);
  if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });

  const onTop = () => topLayer(document) === root;
  // The focus is behind the shade (the page, the bar, the body): this layer takes it back.
  const behind = (node: Node | null) =>
    node === null || (!root.contains(node) && !isAbove(root, node));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || !onTop() || menuAbove(root)) return;
    const active = document.activeElement;
    if (active !== null && isAbove(root, active)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      options.onEscape?.();
      return;
    }
    if (event.key !== 'Tab') return;
    const controls = focusableWithin(root);
    const first = controls[0];
    const last = controls[controls.length - 1];
    event.preventDefault();
    if (!first || !last) {
      root.focus({ preventScroll: true });
      return;
    }
    const index = active instanceof HTMLElement ? controls.indexOf(active) : -1;
    if (index < 0) (event.shiftKey ? last : first).focus();
    else if (event.shiftKey) (index === 0 ? last : controls[index - 1])?.focus();
    else (index === controls.length - 1 ? first : controls[index + 1])?.focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!onTop()) return;
    if (event.target instanceof Node && behind(event.target)) root.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    const active = document.activeElement;
    const focusWasHere = active === null || active === document.body || root.contains(active);
    root.removeAttribute(MODAL_LAYER_ATTRIBUTE);
    if (focusWasHere && opener && opener !== root && opener.isConnected) {
      opener.focus({ preventScroll: true });
      if (document.activeElement !== opener) waitToHandBack(opener, root);
    }
  };
}

/**
 * The control a screen disables as its layer opens loses the focus to the page before the layer
 * is drawn: per document, the element whose focus fell to nowhere, while nothing has taken it
 * since, is the opener. Watched from the start, since the first layer's opener falls before that
 * layer exists.
 */
const droppedFocus = new WeakMap<Document, HTMLElement | null>();

function watchDroppedFocus(document: Document): void {
  if (droppedFocus.has(document)) return;
  droppedFocus.set(document, null);
  document.addEventListener(
    'focusout',
    (event) => {
      const fell = event.relatedTarget === null && event.target instanceof HTMLElement;
      droppedFocus.set(document, fell ? event.target : null);
    },
    true,
  );
  document.addEventListener('focusin', () => droppedFocus.set(document, null), true);
}

if (typeof document !== 'undefined') watchDroppedFocus(document);

/**
 * Screens disable the control that opened a layer while it is up (no second sheet over the
 * first), and may enable it again only a render after the layer has gone, when the focus can no
 * longer be handed to it at once. It is handed over as soon as the control takes it, unless the
 * user or another layer has put the focus somewhere first.
 */
const HAND_BACK_WAIT_MS = 2_000;
const HAND_BACK_STEP_MS = 50;
let handBack: { element: HTMLElement; document: Document; cancel: () => void } | null = null;

function cancelHandBack(): void {
  handBack?.cancel();
  handBack = null;
}

function waitToHandBack(element: HTMLElement, layer: HTMLElement): void {
  cancelHandBack();
  const document = element.ownerDocument;
  const view = document.defaultView;
  if (!view) return;
  const started = Date.now();
  const step = () => {
    const active = document.activeElement;
    // Still in the layer that went (fading out) or nowhere: nobody has taken it yet.
    const unclaimed = active === null || active === document.body || layer.contains(active);
    if (!unclaimed || !element.isConnected || Date.now() - started > HAND_BACK_WAIT_MS) {
      handBack = null;
      return;
    }
    element.focus({ preventScroll: true });
    if (document.activeElement === element) {
      handBack = null;
      return;
    }
    timer = view.setTimeout(step, HAND_BACK_STEP_MS);
  };
  let timer = view.setTimeout(step, HAND_BACK_STEP_MS);
  handBack = { element, document, cancel: () => view.clearTimeout(timer) };
}

/** The element behind a view's ref in the browser; null on a device. */
export function domElementOf(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Makes `root` an open menu until the returned release runs: Escape closes the last one opened
 * (and no layer under it), however far its fade-in has got and wherever the focus still is.
 */
export function attachMenuLayer(root: HTMLElement, onEscape: () => void): () => void {
  const document = root.ownerDocument;
  root.setAttribute(MENU_LAYER_ATTRIBUTE, '');
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.key !== 'Escape') return;
    const menus = document.querySelectorAll(`[${MENU_LAYER_ATTRIBUTE}]`);
    if (menus[menus.length - 1] !== root) return;
    // A dialog opened over the menu has the keyboard first.
    const layers = Array.from(document.querySelectorAll(`[${MODAL_LAYER_ATTRIBUTE}]`));
    if (layers.some((layer) => isAbove(root, layer))) return;
    event.preventDefault();
    onEscape();
  };
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    root.removeAttribute(MENU_LAYER_ATTRIBUTE);
  };
}
