// The stacked bottom sheet: a narrower, slightly taller rear card under the
// caller's front sheet, so that the rear card shows as a strip above it.
// Whichever way the front sheet goes (its close control, system back, a tap
// on the barrier) the rear card goes with it: two routes leave the stack.
import React, { useContext, type ReactElement, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { overlays } from './overlays';
import { BottomSheetFrame } from './bottom_sheet_frame';
import { useThemeColors } from '../theme/use_theme';

/** The rear card's route name on the stack. */
export const backgroundSheetName = 'BackgroundBottomSheet';

/**
 * Heights of the two cards: the asked-for shares of the screen's longest side.
 * In landscape that can exceed the screen; both are then scaled down alike so
 * the rear card still shows above the front sheet.
 */
export function stackedSheetHeights(
  window: { width: number; height: number },
  topInset: number,
  rearHeightFactor: number,
  frontHeightFactor: number,
): { rear: number; front: number } {
  const longest = Math.max(window.width, window.height);
  const rear = Math.min(longest * rearHeightFactor, Math.max(0, window.height - topInset));
  const front = Math.min(
    longest * frontHeightFactor,
    (rear * frontHeightFactor) / rearHeightFactor,
  );
  return { rear, front };
}

/** Width of the rear card: 0.8 of the screen, keeping 30 clear on each side. */
export function backgroundCardWidth(screenWidth: number): number {
  return Math.max(0, Math.min(0.8 * screenWidth, screenWidth - 60));
}

/** Width of the front sheet: the screen less 25 on each side. */
export function frontSheetWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 50);
}

function useHeights(rearHeightFactor: number, frontHeightFactor: number) {
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  return {
    window,
    ...stackedSheetHeights(window, insets?.top ?? 0, rearHeightFactor, frontHeightFactor),
  };
}

/** The rear card: a white panel, not draggable, over the default barrier. */
export function BackgroundCard({
  heightFactor,
  onDismiss,
}: {
  heightFactor: number;
  onDismiss?: () => void;
}) {
  const colors = useThemeColors();
  const { window, rear } = useHeights(heightFactor, heightFactor);
  return (
    <BottomSheetFrame
      testID="background-sheet"
      barrierColor={colors.kit.modalBarrier}
      onDismiss={onDismiss}
      height={rear}
      width={backgroundCardWidth(window.width)}
      scrollable={false}
      isDialog={false}
    />
  );
}

export interface FrontBottomSheetProps {
  heightFactor: number;
  /** The rear card's factor, to keep the front sheet lower than it. */
  rearHeightFactor: number;
  onDismiss: () => void;
  children?: ReactNode;
}

/** The caller's sheet in front of the rear card: not draggable, over a light barrier, scrollable. */
export function FrontBottomSheet({
  heightFactor,
  rearHeightFactor,
  onDismiss,
  children,
}: FrontBottomSheetProps) {
  const colors = useThemeColors();
  const { window, front } = useHeights(rearHeightFactor, heightFactor);
  return (
    <BottomSheetFrame
      testID="front-sheet"
      barrierColor={colors.kit.sheetBarrier}
      onDismiss={onDismiss}
      height={front}
      width={frontSheetWidth(window.width)}
    >
      {children}
    </BottomSheetFrame>
  );
}

export const BackgroundBottomSheet = {
  /**
   * Shows the rear card of a stacked sheet, `heightFactor` of the screen's
   * longest side high. Call it right before showing the front sheet (as
   * `showStackedBottomSheet` does). Resolves when the card has gone.
   */
  backgroundBottomSheet(heightFactor: number): Promise<void> {
    return overlays
      .showSheet<void>(
        (close) => <BackgroundCard heightFactor={heightFactor} onDismiss={() => close()} />,
        {
          name: backgroundSheetName,
          dismissible: true,
        },
      )
      .then(() => undefined);
  },
};

export interface ShowStackedBottomSheetOptions<T> {
  /** The front sheet's content; `close(value)` closes both cards and resolves with `value`. */
  render: (close: (value?: T) => void) => ReactElement;
  /** Front sheet height, as a share of the screen's longest side. */
  heightFactor: number;
  /** Rear card height, a little more than the front sheet's. */
  rearHeightFactor: number;
  /** The front sheet's route name. */
  name?: string;
}

/** Shows the rear card and, right after it, the caller's front sheet. */
export function showStackedBottomSheet<T = void>({
  render,
  heightFactor,
  rearHeightFactor,
  name,
}: ShowStackedBottomSheetOptions<T>): Promise<T | undefined> {
  void BackgroundBottomSheet.backgroundBottomSheet(rearHeightFactor);
  const front = overlays.showSheet<T>(
    (close) => (
      <FrontBottomSheet
        heightFactor={heightFactor}
        rearHeightFactor={rearHeightFactor}
        onDismiss={() => close(undefined)}
      >
        {render(close)}
      </FrontBottomSheet>
    ),
    { name: name ?? 'BottomSheet', dismissible: true },
  );
  return front.then((value) => {
    // The front sheet has left the stack; take the rear card that stood under it.
    // When whoever closed the front also removed the rear, nothing more goes.
    if (overlays.topName() === backgroundSheetName) overlays.pop(1);
    return value;
  });
}
