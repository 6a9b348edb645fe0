import React from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { themedStyles } from '../theme/use_theme';
import {
  dialogInset,
  dialogMaxWidth,
  showDialogFrame,
  useDialogSurfaceProps,
  type DialogAlertProps,
  type ShowDialogOptions,
} from './dialog_alert';
import { DialogBackdrop } from './dialog_backdrop';
import { HeaderText } from './header_text';
import { kitFonts } from './kit_fonts';

/** The same as `DialogAlert`'s; here the actions stand one under another, typically full-width buttons. */
export type DialogAlertDefaultProps = DialogAlertProps;

/** A white card with a centred title and text and the actions one under another, over the blurred screen. */
export function DialogAlertDefault({
  title,
  content,
  actions,
  onDismiss,
}: DialogAlertDefaultProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const { surface, titleId, contentId } = useDialogSurfaceProps(onDismiss);
  return (
    <View style={styles.screen}>
      <DialogBackdrop onDismiss={onDismiss} />
      <View
        {...surface}
        style={[
          styles.card,
          {
            width: Math.min(dialogMaxWidth, Math.max(0, width - 2 * dialogInset)),
            maxHeight: height - 48,
          },
        ]}
      >
        {/* In landscape on a phone the card can be taller than the screen: it scrolls then. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.inner}
          bounces={false}
          keyboardShouldPersistTaps="handled"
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
        </ScrollView>
      </View>
    </View>
  );
}

/** Shows a `DialogAlertDefault` as a dialog route; resolves as `showDialogFrame` does. */
export function showDialogAlertDefault<T = void>(
  options: ShowDialogOptions<T>,
): Promise<T | undefined> {
  return showDialogFrame(DialogAlertDefault, 'DialogAlertDefault', options);
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.paper, borderRadius: 8, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
  inner: { paddingLeft: 20, paddingTop: 70, paddingRight: 20, paddingBottom: 30 },
  title: {
    fontFamily: kitFonts.bold,
    fontSize: 20,
    color: colors.ink,
    textAlign: 'center',
  },
  content: {
    marginTop: 20,
    fontFamily: kitFonts.medium,
    fontSize: 16,
    lineHeight: 22,
    color: colors.ink,
    textAlign: 'center',
  },
  actions: { marginTop: 25, gap: 12 },
}));
