import React, { type ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';

import { overlays } from './overlays';
import { BottomSheetFrame, type BottomSheetFrameProps } from './bottom_sheet_frame';

/** An ordinary (not full-height) sheet takes at most this share of the screen's height. */
export const sheetMaxHeightShare = 9 / 16;

/** The height of a sheet that asks for `heightFactor` of the screen's longest side, within the limit. */
export function ordinarySheetHeight(
  window: { width: number; height: number },
  heightFactor: number,
): number {
  const longest = Math.max(window.width, window.height);
  return Math.min(longest * heightFactor, window.height * sheetMaxHeightShare);
}

export interface ModalBottomSheetProps extends Omit<BottomSheetFrameProps, 'height' | 'width'> {
  /** Asked-for height as a share of the screen's longest side (held to 9/16 of its height). */
  heightFactor: number;
}

/** An ordinary modal sheet across the full width, as high as it asks within the limit. */
export function ModalBottomSheet({ heightFactor, ...frame }: ModalBottomSheetProps) {
  const window = useWindowDimensions();
  return <BottomSheetFrame {...frame} height={ordinarySheetHeight(window, heightFactor)} />;
}

export interface ShowBottomSheetOptions {
  heightFactor: number;
  /** The route's name on the stack. */
  name?: string;
  barrierColor?: BottomSheetFrameProps['barrierColor'];
  /** Default yes: a handle, and a pull down closes it. */
  draggable?: boolean;
  /** May system back, the barrier and a pull close it? Default yes. */
  dismissible?: boolean;
  scrollable?: boolean;
}

/**
 * Shows an ordinary modal sheet as a route of the stack. `render` gets
 * `close(value)`; the promise resolves with that value, or undefined when the
 * sheet was dismissed.
 */
export function showBottomSheet<T = void>(
  render: (close: (value?: T) => void) => ReactElement,
  {
    heightFactor,
    name,
    barrierColor,
    draggable = true,
    dismissible = true,
    scrollable,
  }: ShowBottomSheetOptions,
): Promise<T | undefined> {
  return overlays.showSheet<T>(
    (close) => (
      <ModalBottomSheet
        heightFactor={heightFactor}
        barrierColor={barrierColor}
        draggable={draggable}
        scrollable={scrollable}
        onDismiss={dismissible ? () => close(undefined) : undefined}
      >
        {render(close)}
      </ModalBottomSheet>
    ),
    { name: name ?? 'BottomSheet', dismissible },
  );
}
