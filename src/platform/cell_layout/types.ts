import type { ReactElement } from 'react';
import type { LayoutChangeEvent, ScrollViewProps } from 'react-native';

/**
 * What a list cell passes to its view so that the list hears of its layout:
 * on iOS and Android the view's own `onLayout`; on the web a ref that reads
 * the cell's box as the browser reports its change in size.
 */
export type CellLayoutProps = {
  onLayout?: (event: LayoutChangeEvent) => void;
  ref?: (node: unknown) => void;
};

export type UseCellLayout = (
  onLayout: ((event: LayoutChangeEvent) => void) | undefined,
) => CellLayoutProps;

/** A list's `renderScrollComponent`. */
export type ListScrollComponent = (props: ScrollViewProps) => ReactElement<ScrollViewProps>;
