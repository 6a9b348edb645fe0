// The browser. The layer on top makes everything outside it inert (no focus,
// no clicks, not in the accessibility tree), takes focus when it comes on top
// (a screen: its heading; a dialog or sheet: its first control) and gets back
// the control that was focused in it when what covered it goes. A modal layer
// wraps Tab around its own controls and hands Escape to its dismiss action.
// When the focused control goes away under the user (removed, disabled or
// hidden by a change of state), focus moves into the layer on top instead of
// falling to the page body. Native: index.native.ts.
import { announcer } from '../announcer';
import { FOCUS_KEY_ATTRIBUTE } from './focus_key';
import { KEEP_REACHABLE } from './keep_reachable';
import type { FocusLayers, LayerOptions } from './types';

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

interface Layer {
  node: HTMLElement;
  options: LayerOptions;
  /** The last element focused inside the layer: coming back on top restores it. */
  last: HTMLElement | null;
  onFocusIn: (event: FocusEvent) => void;
}

/** Layers on top, oldest first; the last one is the one the user works in. */
const focusedLayers: Layer[] = [];
/** What we made inert, so that we undo exactly that. */
const marked: HTMLElement[] = [];
let keysInstalled = false;
/** Escape handlers of parts shown in place, newest last. */
const escapes: { node: HTMLElement; handler: () => void }[] = [];
/** The control that last took focus, to tell a lost focus from a click on nothing. */
let lastFocused: HTMLElement | null = null;
let lostCheckPending = false;
/** A keyed focus asked for and not yet given, with the frames it may still wait. */
let keyed: { keys: string[]; framesLeft: number } | null = null;
/** About a second: a screen's slide, then its list drawing its first rows. */
const KEYED_FRAMES = 60;

function top(): Layer | undefined {
  return focusedLayers[focusedLayers.length - 1];
}

function visible(element: HTMLElement): boolean {
  if (element.getClientRects().length === 0) return false;
  const style = window.getComputedStyle(element);
  return style.visibility !== 'hidden' && style.display !== 'none';
}

function usable(element: HTMLElement): boolean {
  return (
    !element.closest('[inert], [aria-hidden="true"]') &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    visible(element)
  );
}

/** The controls Tab visits inside `root`, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) => element.tabIndex >= 0 && usable(element),
  );
}

function headingLevel(element: Element): number {
  const tag = /^H([1-6])$/.exec(element.tagName);
  if (tag) return Number(tag[1]);
  return Number(element.getAttribute('aria-level') ?? 2);
}

/** The highest-level visible heading inside `root`. */
function mainHeading(root: HTMLElement): HTMLElement | undefined {
  let best: HTMLElement | undefined;
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(HEADINGS))) {
    if (!usable(element)) continue;
    if (!best || headingLevel(element) < headingLevel(best)) best = element;
  }
  return best;
}

function focus(element: HTMLElement): void {
  // A heading or a container takes focus from a script, never from Tab.
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  // The page slides in from outside the clipped root: scrolling it into view would shift the app.
  element.focus({ preventScroll: true });
}

/** Where focus goes when the layer first comes on top; undefined while nothing in it can be seen yet. */
function firstTarget(layer: Layer): HTMLElement | undefined {
  const { node, options } = layer;
  const first = tabStops(node)[0];
  const heading = mainHeading(node);
  return options.modal ? (first ?? heading) : (heading ?? first);
}

/** A new card can be laid out a frame or two after it mounts: wait that long for something to focus. */
const FRAMES_TO_WAIT = 10;

/** Gives the keyed focus asked for, if the layer on top now shows one of its controls. */
function focusKeyedNow(): boolean {
  const layer = top();
  if (!keyed || !layer) return false;
  for (const key of keyed.keys) {
    const target = layer.node.querySelector<HTMLElement>(
      `[${FOCUS_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`,
    );
    if (target && usable(target)) {
      keyed = null;
      focus(target);
      return true;
    }
  }
  return false;
}

function pumpKeyed(): void {
  if (!keyed || focusKeyedNow()) return;
  keyed.framesLeft -= 1;
  if (keyed.framesLeft <= 0) keyed = null;
  else window.requestAnimationFrame(pumpKeyed);
}

function focusInto(layer: Layer, framesLeft = FRAMES_TO_WAIT): void {
  if (top() !== layer) return;
  if (focusKeyedNow()) return;
  const active = document.activeElement;
  if (active && active !== document.body && layer.node.contains(active) && !focusLost()) return;
  const back = layer.last?.isConnected && usable(layer.last) ? layer.last : undefined;
  const target = back ?? firstTarget(layer);
  if (target) {
    focus(target);
  } else if (framesLeft > 0) {
    window.requestAnimationFrame(() => focusInto(layer, framesLeft - 1));
  } else {
    // Nothing to read or press: the dialog itself (or the layer) holds focus, so it stays out of the screen behind.
    focus(
      layer.node.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]') ?? layer.node,
    );
  }
}

/** A dialog without a name of its own is named by its first heading. */
function nameDialogs(root: HTMLElement): void {
  for (const dialog of Array.from(
    root.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
  )) {
    if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) continue;
    const heading = mainHeading(dialog);
    if (!heading) continue;
    if (!heading.id) heading.id = `layer-heading-${Math.random().toString(36).slice(2, 10)}`;
    dialog.setAttribute('aria-labelledby', heading.id);
  }
}

/** Makes everything outside the top layer inert: the siblings of the layer and of each of its ancestors. */
function applyInert(): void {
  for (const element of marked.splice(0)) element.inert = false;
  const layer = top();
  if (!layer || !layer.node.isConnected) return;
  let child: HTMLElement = layer.node;
  while (child.parentElement && child !== document.body) {
    const parent: HTMLElement = child.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === child || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.hasAttribute(KEEP_REACHABLE)) continue;
      sibling.inert = true;
      marked.push(sibling);
    }
    child = parent;
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = top();
  if (!layer || event.defaultPrevented) return;
  if (!layer.options.modal) {
    if (event.key === 'Escape') escapeInPlace(layer, event);
    return;
  }
  if (event.key === 'Escape') {
    if (layer.options.onEscape) {
      event.preventDefault();
      layer.options.onEscape();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(layer.node);
  const active = document.activeElement as HTMLElement | null;
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const inside = active !== null && layer.node.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    focus(event.shiftKey ? last : first);
  }
}

function escapeInPlace(layer: Layer, event: KeyboardEvent): void {
  const active = document.activeElement;
  for (let i = escapes.length - 1; i >= 0; i--) {
    const { node, handler } = escapes[i];
    if (!node.isConnected || !layer.node.contains(node)) continue;
    // Focus inside the part, or nowhere in particular (the page body).
    if (active && active !== document.body && !node.contains(active)) continue;
    event.preventDefault();
    handler();
    return;
  }
}

/** The focused control was removed, disabled or hidden: focus goes into the layer on top. */
function checkLostFocus(): void {
  lostCheckPending = false;
  if (typeof document === 'undefined') return;
  const gone = lastFocused;
  if (!gone || !focusLost()) return;
  const active = document.activeElement;
  // On the page body while the control is still there and usable: the user
  // clicked on nothing, or the window lost focus.
  if ((!active || active === document.body) && gone.isConnected && usable(gone)) return;
  lastFocused = null;
  const layer = top();
  if (layer) focusInto(layer);
}

function watchLostFocus(): void {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
  // Removal and disabling fire no focus event of their own: look after the page changes.
  new MutationObserver(() => {
    // The page is going away (its document already gone): nothing is left to keep focus in.
    if (typeof document === 'undefined') return;
    // A control hidden by its style alone is not looked for here: that would read the layout at every change.
    if (lostCheckPending || !lastFocused || !focusMayBeLost()) return;
    lostCheckPending = true;
    // Two frames: a part that replaces the old one (and may take focus itself) has drawn by then.
    requestAnimationFrame(() => requestAnimationFrame(checkLostFocus));
  }).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'aria-hidden', 'inert', 'style', 'class'],
  });
}

function installKeys(): void {
  if (keysInstalled) return;
  keysInstalled = true;
  // Capture: the layer decides before a control inside it sees the key.
  document.addEventListener('keydown', onKeyDown, true);
  watchLostFocus();
}

function bringToTop(layer: Layer): void {
  const index = focusedLayers.indexOf(layer);
  if (index >= 0) focusedLayers.splice(index, 1);
  focusedLayers.push(layer);
  applyInert();
  nameDialogs(layer.node);
  focusInto(layer);
}

function leave(layer: Layer): void {
  const index = focusedLayers.indexOf(layer);
  if (index < 0) return;
  focusedLayers.splice(index, 1);
  applyInert();
}

/** How long a revealed part may take to draw something that can hold focus. */
const REVEAL_FRAMES = 30;

/** Focus rests on a layer or a dialog itself, since nothing in it could take focus yet. */
function focusOnHolder(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return (
    focusedLayers.some((layer) => layer.node === active) ||
    active.matches('[role="dialog"], [role="alertdialog"]')
  );
}

/** Nothing has focus, or what has it is gone, hidden or disabled. */
function focusLost(): boolean {
  const active = document.activeElement;
  return focusMayBeLost() || (active instanceof HTMLElement && !visible(active));
}

/**
 * The part of `focusLost` that reads no layout, for every change of the page
 * (a streamed answer changes it many times a second while the field has focus).
 */
function focusMayBeLost(): boolean {
  const active = document.activeElement;
  return (
    !active ||
    active === document.body ||
    !active.isConnected ||
    (active instanceof HTMLElement &&
      // A control that says it is disabled but keeps focus (the sharing switch while it waits) is not lost.
      (active.closest('[inert], [aria-hidden="true"]') !== null || active.hasAttribute('disabled')))
  );
}

export const focusLayers: FocusLayers = {
  attach(node, options) {
    const element = node as HTMLElement;
    installKeys();
    const layer: Layer = {
      node: element,
      options,
      last: null,
      onFocusIn: (event) => {
        if (event.target instanceof HTMLElement) layer.last = event.target;
      },
    };
    element.addEventListener('focusin', layer.onFocusIn);
    return {
      setFocused(focused) {
        if (focused) bringToTop(layer);
        else leave(layer);
      },
      detach() {
        element.removeEventListener('focusin', layer.onFocusIn);
        leave(layer);
      },
    };
  },

  revealed(node, message) {
    const element = node as HTMLElement | null;
    const focusInside = (): boolean => {
      const target = element && (mainHeading(element) ?? tabStops(element)[0]);
      if (!target) return false;
      focus(target);
      return true;
    };
    if (element && (message || focusLost() || focusOnHolder()) && !element.closest('[inert]')) {
      if (focusInside()) return;
      if (!message) {
        // A virtualised list draws its rows a few frames after it mounts:
        // wait for them while nothing else has taken focus.
        let frames = 0;
        const retry = () => {
          if (!element.isConnected || element.closest('[inert]') || !focusLost()) return;
          if (!focusInside() && ++frames < REVEAL_FRAMES) requestAnimationFrame(retry);
        };
        requestAnimationFrame(retry);
      }
    }
    if (message) focusLayers.announce(message);
  },

  announce(message) {
    announcer.announce(message);
  },

  focusKeyed(keys) {
    // Asked again while the first still waits (a delete, then the screen it
    // closes): the first ask's keys come first.
    const waiting = keyed !== null;
    keyed = { keys: [...(keyed?.keys ?? []), ...keys], framesLeft: KEYED_FRAMES };
    if (!waiting) window.requestAnimationFrame(pumpKeyed);
  },

  onEscape(node, handler) {
    const entry = { node: node as HTMLElement, handler };
    if (!entry.node) return () => {};
    installKeys();
    escapes.push(entry);
    return () => {
      const index = escapes.indexOf(entry);
      if (index >= 0) escapes.splice(index, 1);
    };
  },
};
