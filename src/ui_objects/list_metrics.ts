// A list's last known position and sizes. Paging asks for more when the user
// nears the end; a list whose rows do not fill it never scrolls, so the same
// check also runs whenever the list or its content changes size.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent } from 'react-native';

export interface ListMetrics {
  offset: number;
  visibleHeight: number;
  contentHeight: number;
}

/** The extent of content below the visible part. */
export function extentBelowOf(metrics: ListMetrics): number {
  return metrics.contentHeight - metrics.visibleHeight - metrics.offset;
}

export function useListMetrics(onSized: (metrics: ListMetrics) => void) {
  const metrics = useRef<ListMetrics>({ offset: 0, visibleHeight: 0, contentHeight: 0 });
  const sized = useRef(onSized);
  useLayoutEffect(() => {
    sized.current = onSized;
  });
  return useMemo(() => {
    const report = () => {
      const current = metrics.current;
      if (current.visibleHeight > 0 && current.contentHeight > 0) sized.current({ ...current });
    };
    return {
      /** Call from the list's scroll handler. */
      track(event: NativeScrollEvent): ListMetrics {
        metrics.current = {
          offset: event.contentOffset.y,
          visibleHeight: event.layoutMeasurement.height,
          contentHeight: event.contentSize.height,
        };
        return { ...metrics.current };
      },
      onLayout(event: LayoutChangeEvent): void {
        metrics.current.visibleHeight = event.nativeEvent.layout.height;
        report();
      },
      onContentSizeChange(_width: number, height: number): void {
        metrics.current.contentHeight = height;
        report();
      },
    };
  }, []);
}
