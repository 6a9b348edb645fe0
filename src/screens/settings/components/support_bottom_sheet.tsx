// The support sheet: the product's Discord and Twitter pages, on a stacked
// sheet whose rear card shows as a strip above it.
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import React, { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import DiscordIcon from '../../../../assets/images/discord-icon.svg';
import TwitterIcon from '../../../../assets/images/twitter-icon.svg';
import { serviceConfig } from '../../../services/service_config';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { showStackedBottomSheet } from '../../../ui_objects/background_bottom_sheet';
import { CloseButton } from '../../../ui_objects/close_button';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { LineSpacer } from '../../../ui_objects/line_spacer';
import { linkKeyProps } from '../../../ui_objects/link_keys';
import { openUrl } from '../open_url';

/** The rear card's and the front sheet's heights, as shares of the screen's longest side. */
export const supportSheetHeights = { rear: 0.465, front: 0.45 } as const;

/** One way to reach support: the icon, the label and a chevron; the whole row opens the link. */
export function SupportButton({
  icon,
  label,
  onPressed,
}: {
  /**
   * Sits in a fixed box of 28 by 28, so icons of that size keep the labels of all rows aligned.
   */
  icon: ReactNode;
  label: string;
  /**
   * Given both to the press handler and to `linkKeyProps`, so the two routes run the same action.
   */
  onPressed: () => void;
}) {
  // The chevron takes its colour as a prop rather than from a style, so the palette is needed here
  // beside the style sheet.
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPressed}
      {...linkKeyProps(onPressed)}
      style={styles.button}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
      <ChevronRight size={22} color={colors.settings.chevron} />
    </Pressable>
  );
}

/**
 * Only the close control calls `onClose`. The two link rows leave the sheet open: `openUrl`
 * returns at once and sends a failed launch to the debug log, so nothing here waits for it or
 * handles an error.
 */
function SupportSheetContent({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.content}>
      <View style={styles.closeRow}>
        <CloseButton onPressed={onClose} />
      </View>
      <HeaderText level={2} style={styles.title}>
        Contact Support
      </HeaderText>
      <Text style={styles.subtitle}>Choose a preferred method</Text>
      <View style={styles.buttons}>
        <SupportButton
          icon={<DiscordIcon width={28} height={28} />}
          label="Discord"
          onPressed={() => openUrl(serviceConfig.discordUrl)}
        />
        <LineSpacer />
        <SupportButton
          icon={<TwitterIcon width={28} height={28} />}
          label="Twitter"
          onPressed={() => openUrl(serviceConfig.twitterUrl)}
        />
      </View>
    </View>
  );
}

export const SupportBottomSheet = {
  /** Shows the support sheet; resolves when both cards have gone. */
  supportBottomSheet(): Promise<void> {
    // The rear share must stay above the front one, or no strip would show: with a longest side of
    // 800 the cards are 372 and 360 high, which leaves 12 visible. `close` is wrapped so that it
    // is called without a value, and the final `then` drops whatever the sheet resolved with,
    // while a rejection still reaches the caller.
    return showStackedBottomSheet<void>({
      render: (close) => <SupportSheetContent onClose={() => close()} />,
      heightFactor: supportSheetHeights.front,
      rearHeightFactor: supportSheetHeights.rear,
      name: 'SupportBottomSheet',
    }).then(() => undefined);
  },
};

/**
 * Shared by the rows and the sheet around them. The label's `flex: 1` takes the free width and so
 * pushes the chevron to the row's end. The close row's margin of -8 moves the control into the
 * content's padding of 24, which leaves it 16 from the sheet's edge.
 */
const useStyles = themedStyles((colors) => ({
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -8 },
  title: { fontFamily: kitFonts.bold, fontSize: 24, color: colors.darkText },
  subtitle: {
    marginTop: 6,
    fontFamily: kitFonts.regular,
    fontSize: 15,
    color: colors.mutedText,
  },
  buttons: { marginTop: 20 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 12 },
  icon: { width: 28, height: 28, marginRight: 14 },
  label: { flex: 1, fontFamily: kitFonts.medium, fontSize: 16, color: colors.darkText },
}));
