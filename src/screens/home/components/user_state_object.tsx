// The information card that fills the home screen's body when there is
// nothing to list: offline, or no conversations yet.
import React from 'react';
import { Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import MessageSquare from '../../../../assets/images/message-square.svg';
import WifiOff from '../../../../assets/images/wifi-off.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { ButtonOutlineFill } from '../../../ui_objects/button_outline_fill';
import { HeaderText } from '../../../ui_objects/header_text';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { HomeCard } from './home_card';

export interface UserStateObjectProps {
  /**
   * A component rather than a finished element, so that the card itself sets the size and the
   * theme colour.
   */
  icon: React.FC<SvgProps>;
  title: string;
  message: string;
  buttonLabel: string;
  onPressed: () => void;
}

/**
 * The shared layout behind NoConnection and NoConversations, which differ only in icon, wording
 * and action. The prop is renamed to a capitalised Icon because JSX reads a lowercase tag as a
 * built-in element.
 */
export function UserStateObject({
  icon: Icon,
  title,
  message,
  buttonLabel,
  onPressed,
}: UserStateObjectProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <HomeCard>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Icon width={48} height={48} color={colors.darkText} />
      </View>
      <HeaderText level={2} style={styles.title}>
        {title}
      </HeaderText>
      <Text style={styles.message}>{message}</Text>
      <ButtonOutlineFill text={buttonLabel} onPressed={onPressed} style={styles.button} />
    </HomeCard>
  );
}

/**
 * Pressing the button only calls onRetry; the card shows no progress and stays until the caller
 * stops rendering it. The home screen announces the same title text when the connection goes, so a
 * change of wording belongs in both places.
 */
export function NoConnection({ onRetry }: { onRetry: () => void }) {
  return (
    <UserStateObject
      icon={WifiOff}
      title="Seems you're offline"
      message="Please check your internet connection and try again"
      buttonLabel="Reconnect"
      onPressed={onRetry}
    />
  );
}

/**
 * Used in two places on the home screen: in place of both tabs when there is no content at all,
 * and inside the conversations tab when only documents exist.
 */
export function NoConversations({ onStart }: { onStart: () => void }) {
  return (
    <UserStateObject
      icon={MessageSquare}
      title="Start your first conversation"
      message="Start a conversation with me by uploading a document. I'll respond with anything you need based on the document"
      buttonLabel="Start Conversation"
      onPressed={onStart}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  title: {
    fontFamily: kitFonts.bold,
    fontSize: 22,
    lineHeight: 28,
    color: colors.darkText,
    textAlign: 'center',
    marginTop: 20,
  },
  message: {
    fontFamily: kitFonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.home.muted,
    textAlign: 'center',
    marginTop: 10,
  },
  button: { marginTop: 28 },
}));
