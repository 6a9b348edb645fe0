// The web's layout events of list cells, read where they are cheap. A view's
// own `onLayout` measures its box in a task of its own after the browser has
// reported a change in size; by then the page may have changed again, and the
// measuring lays the page out anew. A streaming answer changes its cell's
// size at every frame, so here the box is read in the resize observer's own
// callback, where the layout is fresh and reading it costs nothing.
import React, { forwardRef, useCallback, useEffect, useRef, type ForwardedRef } from 'react';
import { ScrollView, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

import type { ListScrollComponent, UseCellLayout } from './types';

export type { CellLayoutProps } from './types';

type Handler = (event: LayoutChangeEvent) => void;

const handlers = new WeakMap<Element, Handler>();
let observer: ResizeObserver | null = null;

function report(node: HTMLElement, handler: Handler): void {
  const layout = {
    x: node.offsetLeft,
    y: node.offsetTop,
    width: node.offsetWidth,
    height: node.offsetHeight,
  };
  handler({
    nativeEvent: { layout, target: node },
    timeStamp: Date.now(),
  } as unknown as LayoutChangeEvent);
}

function cellObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const handler = handlers.get(entry.target);
      if (handler && entry.target.isConnected) report(entry.target as HTMLElement, handler);
    }
  });
  return observer;
}

const useObservedLayout: UseCellLayout = (onLayout) => {
  const latest = useRef(onLayout);
  useEffect(() => {
    latest.current = onLayout;
  });
  const node = useRef<HTMLElement | null>(null);
  const ref = useCallback((element: unknown) => {
    const watcher = cellObserver();
    if (node.current) {
      handlers.delete(node.current);
      watcher?.unobserve(node.current);
    }
    node.current = element instanceof HTMLElement ? element : null;
    if (!node.current) return;
    handlers.set(node.current, (event) => latest.current?.(event));
    if (watcher) watcher.observe(node.current);
  }, []);
  return { ref };
};

/** Where the browser has no resize observer, the view's own layout event stands in. */
export const useCellLayout: UseCellLayout =
  typeof ResizeObserver === 'undefined' ? (onLayout) => ({ onLayout }) : useObservedLayout;

type ScrollNode = HTMLElement & { getInnerViewNode?: () => HTMLElement | null };

/**
 * The list's scroll view, its content's size told the same way as its cells'
 * (the list asks for it at every change of the content's size, which a
 * streaming answer makes at every frame).
 */
const ObservedScrollView = forwardRef(function ObservedScrollView(
  { onContentSizeChange, ...props }: ScrollViewProps,
  ref: ForwardedRef<unknown>,
) {
  const latest = useRef(onContentSizeChange);
  useEffect(() => {
    latest.current = onContentSizeChange;
  });
  const scroller = useRef<ScrollNode | null>(null);
  const setRef = useCallback(
    (node: unknown) => {
      scroller.current = node as ScrollNode | null;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  useEffect(() => {
    const content = scroller.current?.getInnerViewNode?.();
    const watcher = cellObserver();
    if (!content || !watcher) return undefined;
    handlers.set(content, (event) => {
      const { width, height } = event.nativeEvent.layout;
      latest.current?.(width, height);
    });
    watcher.observe(content);
    return () => {
      watcher.unobserve(content);
      handlers.delete(content);
    };
  }, []);
  return <ScrollView {...props} ref={setRef} />;
});

const observedScroll: ListScrollComponent = (props) => <ObservedScrollView {...props} />;

/** The scroll view a list renders itself in: ours where the browser has a resize observer. */
export const listScrollComponent: ListScrollComponent | undefined =
  typeof ResizeObserver === 'undefined' ? undefined : observedScroll;
