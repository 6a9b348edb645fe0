// How focus shows in a browser. Controls keep the browser's ring whenever it
// matches :focus-visible. Headings and containers that a script focuses (a
// new screen's title, a sheet with nothing to press) show it only while the
// user works with the keyboard: a ring around a title nobody tabbed to reads
// as a stray box. The last input decides: a key press (other than a lone
// modifier) turns keyboard use on, a pointer or a touch turns it off.

export const KEYBOARD_ATTRIBUTE = 'data-keyboard-input';

const STYLE_ID = 'focus-rings';

const css = `
html:not([${KEYBOARD_ATTRIBUTE}]) [tabindex="-1"]:focus { outline: none; }
[tabindex="-1"]:focus:not(:focus-visible) { outline: none; }
`;

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

/** Adds the stylesheet and the input listeners, once per document. */
export function installFocusRings(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  doc.head.appendChild(style);
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!MODIFIERS.has(event.key)) root.setAttribute(KEYBOARD_ATTRIBUTE, '');
  };
  const onPointer = () => root.removeAttribute(KEYBOARD_ATTRIBUTE);
  // Capture: the mode is set before the key or the press moves focus.
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  doc.addEventListener('mousedown', onPointer, true);
  doc.addEventListener('touchstart', onPointer, { capture: true, passive: true });
}
