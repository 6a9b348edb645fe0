// The two short sheets that the lists and the conversation screen share: a
// titled list of options, and the confirmation that asks before something is
// deleted ("Go Back" closes only the confirmation, the red "Delete" runs the
// delete action).
import React, { Fragment, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { themedStyles, useThemeColors } from '../theme/use_theme';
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
    (close) => <OptionsSheet title={title} options={options} close={close} />,
    placement,
  ).then(() => undefined);
}

function OptionsSheet({
  title,
  options,
  close,
}: {
  title: string;
  options: readonly SheetOption[];
  close: () => void;
}) {
  const styles = useStyles();
  return (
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
  );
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
  return showBottomSheet<void>(
    (close) => (
      <DeleteConfirmation
        title={title}
        text={text}
        centred={centred}
        onDelete={onDelete}
        close={close}
      />
    ),
    placement,
  ).then(() => undefined);
}

function DeleteConfirmation({
  title,
  text,
  centred,
  onDelete,
  close,
}: {
  title: string;
  text: string;
  centred: boolean;
  onDelete: () => void;
  close: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const align = centred ? styles.centred : undefined;
  return (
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
          foregroundColor={colors.ink}
          textColor={colors.destructive}
          onPressed={onDelete}
        />
      </View>
    </View>
  );
}

const title = { fontFamily: kitFonts.bold, fontSize: 20 } as const;

const useStyles = themedStyles((colors) => ({
  options: { paddingTop: 16, paddingBottom: 16 },
  optionsTitle: { ...title, color: colors.darkText, paddingHorizontal: 24 },
  optionList: { marginTop: 8 },
  hairline: { marginHorizontal: 24 },
  confirmation: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  confirmationTitle: { ...title, color: colors.darkText },
  text: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.darkText,
    marginTop: 12,
  },
  centred: { textAlign: 'center' },
  buttons: { marginTop: 24, gap: 12 },
}));
