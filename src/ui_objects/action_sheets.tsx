// The two short sheets that the lists and the conversation screen share: a
// titled list of options, and the confirmation that asks before something is
// deleted ("Go Back" closes only the confirmation, the red "Delete" runs the
// delete action).
import React, { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/theme';
import { ButtonOutlineFill } from './button_outline_fill';
import { HeaderText } from './header_text';
import { kitFonts } from './kit_fonts';
import { LineSpacer } from './line_spacer';
import { showBottomSheet } from './modal_bottom_sheet';
import { OptionButtons } from './option_buttons';

export interface SheetOption {
  icon: ReactNode;
  label: string;
  /** Given the sheet's own close, for options that close it first. */
  onPressed: (close: () => void) => void;
}

interface SheetPlacement {
  /** The route's name. */
  name: string;
  /** Of the screen's longest side. */
  heightFactor: number;
  barrierColor?: string;
}

/** A sheet titled `title` with its options one under another, hairlines between them. */
export function showOptionsSheet({
  title,
  options,
  ...placement
}: SheetPlacement & { title: string; options: readonly SheetOption[] }): Promise<void> {
  return showBottomSheet<void>(
    (close) => (
      <View style={styles.options}>
        <HeaderText level={2} style={styles.optionsTitle}>
          {title}
        </HeaderText>
        <View style={styles.optionList}>
          {options.map((option, index) => (
            <Fragment key={option.label}>
              {index > 0 ? <LineSpacer style={styles.hairline} /> : null}
              <OptionButtons
                icon={option.icon}
                label={option.label}
                onPressed={() => option.onPressed(() => close())}
              />
            </Fragment>
          ))}
        </View>
      </View>
    ),
    placement,
  ).then(() => undefined);
}

/** Asks before a delete, over the calling screen. */
export function showDeleteConfirmationSheet({
  title,
  text,
  centred = false,
  onDelete,
  ...placement
}: SheetPlacement & {
  title: string;
  text: string;
  centred?: boolean;
  onDelete: () => void;
}): Promise<void> {
  const align = centred ? styles.centred : undefined;
  return showBottomSheet<void>(
    (close) => (
      <View style={styles.confirmation}>
        <HeaderText level={2} style={[styles.confirmationTitle, align]}>
          {title}
        </HeaderText>
        <Text style={[styles.text, align]}>{text}</Text>
        <View style={styles.buttons}>
          <ButtonOutlineFill text="Go Back" onPressed={() => close()} />
          <ButtonOutlineFill
            text="Delete"
            backgroundColor={colors.transparent}
            foregroundColor={colors.black}
            textColor={colors.destructive}
            onPressed={onDelete}
          />
        </View>
      </View>
    ),
    placement,
  ).then(() => undefined);
}

const title = { fontFamily: kitFonts.bold, fontSize: 20, color: colors.darkText } as const;

const styles = StyleSheet.create({
  options: { paddingTop: 16, paddingBottom: 16 },
  optionsTitle: { ...title, paddingHorizontal: 24 },
  optionList: { marginTop: 8 },
  hairline: { marginHorizontal: 24 },
  confirmation: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  confirmationTitle: title,
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.darkText,
    marginTop: 12,
  },
  centred: { textAlign: 'center' },
  buttons: { marginTop: 24, gap: 12 },
});
