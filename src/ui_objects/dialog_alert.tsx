import React, { useId, type ComponentType, type ReactNode } from 'react';
import { Platform, Text, View, useWindowDimensions, type ViewProps } from 'react-native';

import { overlays } from './overlays';
import { themedStyles } from '../theme/use_theme';
import { DialogBackdrop } from './dialog_backdrop';
import { HeaderText } from './header_text';
import { kitFonts } from './kit_fonts';

/** Space between a dialog and the screen's sides. */
export const dialogInset = 23;
/** Dialogs stop growing here, so that they stay readable on a tablet. */
export const dialogMaxWidth = 560;

export interface DialogAlertProps {
  title: string;
  content: string;
  /** The buttons of the action row, typically `ButtonText`s. */
  actions: ReactNode[];
  /** A tap beside the dialog (or the screen reader's escape gesture); absent when it may not be dismissed. */
  onDismiss?: () => void;
}

/**
 * What makes a dialog's surface a modal dialog for assistive technology: its
 * role, its name (the title) and its description (the text).
 */
export function useDialogSurfaceProps(onDismiss?: () => void) {
  const id = useId();
  const titleId = `${id}-title`;
  const contentId = `${id}-content`;
  const surface: ViewProps = {
    accessibilityViewIsModal: true,
    onAccessibilityEscape: onDismiss,
    role: 'alertdialog',
    'aria-modal': true,
    'aria-labelledby': titleId,
    ...(Platform.OS === 'web' ? ({ 'aria-describedby': contentId } as ViewProps) : {}),
  };
  return { surface, titleId, contentId };
}

/** A standard alert: a title, a text and a row of actions on a white surface, over the blurred screen. */
export function DialogAlert({ title, content, actions, onDismiss }: DialogAlertProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const { surface, titleId, contentId } = useDialogSurfaceProps(onDismiss);
  const available = Math.max(0, width - 2 * dialogInset);
  return (
    <View style={styles.screen}>
      <DialogBackdrop onDismiss={onDismiss} />
      <View
        {...surface}
        style={[
          styles.surface,
          {
            minWidth: Math.min(280, available),
            maxWidth: Math.min(dialogMaxWidth, available),
            maxHeight: height - 48,
          },
        ]}
      >
        <HeaderText level={2} nativeID={titleId} style={styles.title}>
          {title}
        </HeaderText>
        <Text nativeID={contentId} style={styles.content}>
          {content}
        </Text>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <View key={index}>{action}</View>
          ))}
        </View>
      </View>
    </View>
  );
}

export interface ShowDialogOptions<T> {
  title: string;
  content: string;
  /** Builds the buttons; `close(value)` closes the dialog and resolves the promise with `value`. */
  actions: (close: (value?: T) => void) => ReactNode[];
  /** The route's name on the stack. */
  name?: string;
  /** May system back and a tap beside the dialog close it? Default yes. */
  dismissible?: boolean;
}

/**
 * Shows a dialog frame (`DialogAlert` or `DialogAlertDefault`) as a dialog
 * route. Resolves with what an action closed it with, or undefined when it
 * was dismissed.
 */
export function showDialogFrame<T>(
  Frame: ComponentType<DialogAlertProps>,
  defaultName: string,
  { title, content, actions, name, dismissible = true }: ShowDialogOptions<T>,
): Promise<T | undefined> {
  return overlays.showDialog<T>(
    (close) => (
      <Frame
        title={title}
        content={content}
        actions={actions(close)}
        onDismiss={dismissible ? () => close(undefined) : undefined}
      />
    ),
    { name: name ?? defaultName, dismissible },
  );
}

export function showDialogAlert<T = void>(options: ShowDialogOptions<T>): Promise<T | undefined> {
  return showDialogFrame(DialogAlert, 'DialogAlert', options);
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  surface: {
    backgroundColor: colors.paper,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontFamily: kitFonts.bold, fontSize: 20, color: colors.ink },
  content: {
    marginTop: 16,
    fontFamily: kitFonts.medium,
    fontSize: 16,
    lineHeight: 22,
    color: colors.ink,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    marginRight: -16,
  },
}));
