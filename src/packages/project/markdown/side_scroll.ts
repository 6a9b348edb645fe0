// A sideways scroller in an answer (a wide table, a long line of code) is a
// stop for the keyboard only while there is something to scroll, and then it
// is named, so that the stop says what it is. One that fits is passed over.
import { useCallback, useState } from 'react';
import { Platform, type LayoutChangeEvent, type ScrollViewProps } from 'react-native';

/** Whether content `contentWidth` wide overflows a scroller `viewportWidth` wide. */
export function scrollsSideways(viewportWidth: number, contentWidth: number): boolean {
  // Sub-pixel rounding of the layout is not something to scroll.
  return viewportWidth > 0 && contentWidth > viewportWidth + 1;
}

/** The table's name while it scrolls. */
export function tableScrollLabel(columns: number): string {
  return `Table, ${columns} ${columns === 1 ? 'column' : 'columns'}, scrolls sideways`;
}

export function useSideScroll(label: string): {
  scrolls: boolean;
  /** Spread on the ScrollView (its own onLayout, if any, calls `onViewportLayout`). */
  props: Partial<ScrollViewProps>;
  onViewportLayout: (event: LayoutChangeEvent) => void;
} {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const onViewportLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setViewport((previous) => (previous === width ? previous : width));
  }, []);
  const onContentSizeChange = useCallback((width: number) => {
    setContent((previous) => (previous === width ? previous : width));
  }, []);
  const scrolls = scrollsSideways(viewport, content);
  const web =
    Platform.OS === 'web'
      ? ({
          // Arrow keys scroll it once it has focus.
          focusable: scrolls,
          ...(scrolls ? { role: 'group', 'aria-label': label } : {}),
        } as Partial<ScrollViewProps>)
      : {};
  return {
    scrolls,
    props: { ...web, onLayout: onViewportLayout, onContentSizeChange },
    onViewportLayout,
  };
}
