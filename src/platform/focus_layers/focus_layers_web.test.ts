/**
 * @jest-environment jsdom
 */
// The browser's focus layers: a control that goes away under the user leaves
// focus in the layer, not on the page body; Escape closes a part shown in place.
import { focusLayers } from './index.web';

// jsdom lays nothing out: every element counts as visible.
Object.defineProperty(HTMLElement.prototype, 'getClientRects', {
  configurable: true,
  // One rectangle is enough, since the visibility check only asks whether the list is empty;
  // computed visibility and display still count.
  value: () => [{ width: 1, height: 1 }],
});

function frames(count = 3): Promise<void> {
  return new Promise((resolve) => {
    // The lost-focus check runs two frames after the page changes. Counting 3, 2, 1, 0 resolves in
    // the third frame, one after that check.
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });
}

function screen(): { root: HTMLElement; heading: HTMLElement; button: HTMLButtonElement } {
  document.body.innerHTML = '';
  const root = document.createElement('div');
  root.innerHTML =
    '<h1>Upload your first document</h1><div><button>Choose</button><button>Other</button></div>';
  document.body.appendChild(root);
  const handle = focusLayers.attach(root, { modal: false });
  // Coming on top focuses the heading at once, because a layer that is not modal prefers its
  // heading to its first control.
  handle.setFocused(true);
  return {
    root,
    heading: root.querySelector('h1')!,
    button: root.querySelector('button')!,
  };
}

describe('focus that would fall to the page body', () => {
  it.each([
    ['removed', (button: HTMLButtonElement) => button.remove()],
    ['disabled', (button: HTMLButtonElement) => button.setAttribute('disabled', '')],
    [
      'hidden with its part',
      (button: HTMLButtonElement) => button.parentElement!.setAttribute('aria-hidden', 'true'),
    ],
  ])('moves to the heading when the focused control is %s', async (_what, change) => {
    const { heading, button } = screen();
    await frames();
    button.focus();
    expect(document.activeElement).toBe(button);
    change(button);
    // A control that is still connected may keep focus here after the change, so the blur puts
    // focus on the body by hand. A removed button skips this.
    if (document.activeElement === button && button.isConnected) button.blur();
    await frames();
    // The layer remembers the button as its last focus, but it is no longer usable, so the choice
    // falls back to the heading and not to the second button.
    expect(document.activeElement).toBe(heading);
  });

  it('stays on the body after a click on nothing, while the control is still there', async () => {
    const { button, root } = screen();
    await frames();
    button.focus();
    button.blur();
    // Blurring changes no element, so this unrelated paragraph is what wakes the observer. The
    // check then finds the button connected and usable, and leaves focus alone.
    root.appendChild(document.createElement('p'));
    await frames();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('Escape in a part shown in place', () => {
  it('runs the newest handler whose part holds focus, and none once removed', async () => {
    const { root, button } = screen();
    const page = document.createElement('div');
    const close = document.createElement('button');
    page.appendChild(close);
    root.appendChild(page);
    const pageClosed = jest.fn();
    const outerClosed = jest.fn();
    // Both parts contain the close button, so only the order of registration decides: the page's
    // handler is added last and is asked first.
    const removeOuter = focusLayers.onEscape(root, outerClosed);
    const removePage = focusLayers.onEscape(page, pageClosed);
    close.focus();
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(pageClosed).toHaveBeenCalledTimes(1);
    expect(outerClosed).not.toHaveBeenCalled();
    // Focus outside the page: the page's handler is not asked.
    button.focus();
    // The search skips the page's newer entry, which does not contain this button, and goes on to
    // the outer one.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(pageClosed).toHaveBeenCalledTimes(1);
    expect(outerClosed).toHaveBeenCalledTimes(1);
    removePage();
    removeOuter();
    close.focus();
    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Focus is back inside the page, yet its entry has left the list, so the count stays at 1.
    expect(pageClosed).toHaveBeenCalledTimes(1);
  });
});
