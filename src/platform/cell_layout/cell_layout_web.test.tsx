// On the web, list cells and the list's content tell their size from the
// resize observer's callback, with the box read there.
import React, { act } from 'react';
import { Text } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: React.ReactNode): void };
};

// React warns about updates wrapped in act unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A resize observer that reports when told to. */
class FakeResizeObserver {
  /**
   * Shared by all instances, so a test can look up the observer of an element without holding the
   * observer itself. Observing a target again replaces its entry.
   */
  static observed = new Map<Element, FakeResizeObserver>();
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    FakeResizeObserver.observed.set(target, this);
  }
  unobserve(target: Element) {
    FakeResizeObserver.observed.delete(target);
  }
  static resize(target: Element, box: { x: number; y: number; width: number; height: number }) {
    // These own properties hide the prototype's offset getters, which give no real box without a
    // layout engine. Being configurable, they can be defined again by a later resize of the same
    // element.
    Object.defineProperties(target, {
      offsetLeft: { value: box.x, configurable: true },
      offsetTop: { value: box.y, configurable: true },
      offsetWidth: { value: box.width, configurable: true },
      offsetHeight: { value: box.height, configurable: true },
    });
    const observer = FakeResizeObserver.observed.get(target);
    // The entry carries just the target, because the code under test reads the box from the
    // element. For a target no longer observed nothing is called.
    act(() => observer?.callback([{ target }]));
  }
}
// Has to come before the require below: the module checks for ResizeObserver once, as it loads, to
// choose its exports.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;

// Loaded after the observer is in place, as in a browser.
const { listScrollComponent, useCellLayout } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index.web') as typeof import('./index.web');

function draw(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  // Attached to the document because reports for disconnected elements are skipped.
  document.body.appendChild(host);
  act(() => createRoot(host).render(node));
  return host;
}

describe('layout of list cells on the web', () => {
  it('tells a cell its box as the browser reports its change in size, and stops when it is gone', () => {
    const onLayout = jest.fn();
    function Cell({ shown }: { shown: boolean }) {
      const props = useCellLayout(onLayout);
      return shown ? <div data-testid="cell" ref={props.ref} /> : null;
    }
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<Cell shown />));
    const cell = host.querySelector('[data-testid="cell"]')!;
    FakeResizeObserver.resize(cell, { x: 0, y: 12, width: 390, height: 480 });
    // Unlike a browser's observer, the fake does not report when observing starts, so the one call
    // comes from the resize.
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(onLayout.mock.calls[0][0].nativeEvent.layout).toEqual({
      x: 0,
      y: 12,
      width: 390,
      height: 480,
    });
    // Unmounting the div calls its ref with null, which unobserves the cell.
    act(() => root.render(<Cell shown={false} />));
    expect(FakeResizeObserver.observed.has(cell)).toBe(false);
  });

  it('tells the list the size of its content from the scroll view', () => {
    const onContentSizeChange = jest.fn();
    const host = draw(listScrollComponent!({ onContentSizeChange, children: <Text>row</Text> }));
    // The map may hold elements from other tests, so the host picks out this list's content.
    const content = [...FakeResizeObserver.observed.keys()].find((node) => host.contains(node));
    expect(content?.textContent).toBe('row');
    FakeResizeObserver.resize(content!, { x: 0, y: 0, width: 390, height: 2400 });
    expect(onContentSizeChange).toHaveBeenCalledWith(390, 2400);
  });
});
