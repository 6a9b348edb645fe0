// The frame of a modal bottom sheet: the barrier over the screen and a white
// panel with rounded top corners standing on the bottom edge. A draggable
// panel carries a handle and goes when it is pulled down far enough.
import React, { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
} from 'react-native';

import { useReducedMotion } from '../platform/reduced_motion/use_reduced_motion';
import { themedStyles, useThemeColors } from '../theme/use_theme';

export const sheetTopRadius = 24;

export interface BottomSheetFrameProps {
  barrierColor?: ColorValue;
  /** A tap on the barrier, a long enough pull, the screen reader's escape gesture. Absent: none of these close it. */
  onDismiss?: () => void;
  /** The panel's height. */
  height: number;
  /** The panel's width; full width when absent. Narrower panels are centred. */
  width?: number;
  draggable?: boolean;
  /** Let the content scroll when it is taller than the panel. */
  scrollable?: boolean;
  accessibilityLabel?: string;
  /** A sheet the user works in (default); the rear card of a stacked sheet is only a picture. */
  isDialog?: boolean;
  testID?: string;
  children?: ReactNode;
}

export function BottomSheetFrame({
  barrierColor: barrierColorProp,
  onDismiss,
  height,
  width,
  draggable = false,
  scrollable = true,
  accessibilityLabel,
  isDialog = true,
  testID,
  children,
}: BottomSheetFrameProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const barrierColor = barrierColorProp ?? colors.kit.modalBarrier;
  const [drag] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  const responder = useMemo(() => {
    // A pull let go short of closing puts the panel back: springing, or at once with less motion.
    const settle = () =>
      reduced
        ? drag.setValue(0)
        : Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        draggable && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (onDismiss && (g.dy > height / 3 || g.vy > 1)) onDismiss();
        else settle();
      },
      onPanResponderTerminate: settle,
    });
  }, [drag, draggable, height, onDismiss, reduced]);

  return (
    <View style={styles.screen}>
      <Pressable
        testID={testID ? `${testID}-barrier` : 'sheet-barrier'}
        accessible={false}
        importantForAccessibility="no"
        // Tap-to-close only: the keyboard closes the sheet with Escape, not with a Tab stop.
        tabIndex={-1}
        aria-hidden
        onPress={onDismiss}
        disabled={!onDismiss}
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
      />
      <Animated.View
        testID={testID}
        accessibilityViewIsModal={isDialog}
        role={isDialog ? 'dialog' : undefined}
        aria-modal={isDialog}
        accessibilityLabel={accessibilityLabel}
        onAccessibilityEscape={onDismiss}
        style={[
          styles.panel,
          { height, width: width ?? '100%', transform: [{ translateY: drag }] },
        ]}
        {...(draggable ? responder.panHandlers : {})}
      >
        {draggable ? <View style={styles.handle} importantForAccessibility="no" /> : null}
        {scrollable ? (
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        ) : (
          <View style={styles.body}>{children}</View>
        )}
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    alignSelf: 'center',
    backgroundColor: colors.paper,
    borderTopLeftRadius: sheetTopRadius,
    borderTopRightRadius: sheetTopRadius,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    backgroundColor: colors.kit.dragHandle,
  },
  body: { flex: 1 },
  scrollContent: { flexGrow: 1 },
}));
