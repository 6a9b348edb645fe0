// The conversation's top bar: back, the bot's picture, the title and the
// "more" control, with one strip below it: the connection, a missing
// document, the day's question limit, or the document the chat is about.
// A strip that warns is said through the screen reader when it comes up.
import React, { useContext, useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import BackArrow from '../../../../assets/images/back-arrow-left.svg';
import BotProfile from '../../../../assets/images/bot-profile-icon.svg';
import MoreIcon from '../../../../assets/images/icons-more.svg';
import { announcer } from '../../../platform/announcer';
import { focusKeyProps } from '../../../platform/focus_layers/focus_key';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { HeaderText } from '../../../ui_objects/header_text';
import { IconButton } from '../../../ui_objects/icon_button';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { linkKeyProps } from '../../../ui_objects/link_keys';

/**
 * One strip is drawn at a time. The first three kinds are warnings and have a text in ALERTS;
 * 'documentInfo' is the one that applies when there is nothing to warn about.
 */
export type StripKind = 'noConnection' | 'documentNotFound' | 'questionLimit' | 'documentInfo';

/** The first strip that applies. */
export function stripKind(flags: {
  noConnection: boolean;
  documentNotFound: boolean;
  questionLimitExceeded: boolean;
}): StripKind {
  // The order of these tests is the priority. With the connection lost and the document missing at
  // once the result is 'noConnection', and 'documentNotFound' comes through once the first flag is
  // cleared.
  if (flags.noConnection) return 'noConnection';
  if (flags.documentNotFound) return 'documentNotFound';
  if (flags.questionLimitExceeded) return 'questionLimit';
  return 'documentInfo';
}

/** A name split at its last extension: "report.final.pdf" → "report.final" and ".pdf". */
export function splitExtension(name: string): { base: string; extension: string } {
  // The last dot counts: in "report.pdf" it is at 6, which gives "report" and ".pdf". The dot
  // stays with the extension, so the two parts joined are the name again.
  const dot = name.lastIndexOf('.');
  // Covers -1 (no dot) and 0 (a leading dot): ".env" stays whole as the base, where a split would
  // leave the base empty.
  if (dot <= 0) return { base: name, extension: '' };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}

export interface ConversationAppBarProps {
  conversationName: string;
  /**
   * While false, back is disabled as well as dimmed, so onBack cannot be called from here.
   */
  backEnabled: boolean;
  onBack: () => void;
  onMore: () => void;
  onViewDocument: () => void;
  strip: StripKind;
}

/**
 * Holds no state of its own: the caller picks the strip and decides what back, "more" and "View
 * Doc" do. The name of the conversation reaches the strip only, since the title row is fixed text.
 */
export function ConversationAppBar({
  conversationName,
  backEnabled,
  onBack,
  onMore,
  onViewDocument,
  strip,
}: ConversationAppBarProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // The context is read directly because it is null where no provider is mounted, and the top
  // padding then falls back to 0. The library's useSafeAreaInsets hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityState={{ disabled: !backEnabled }}
          disabled={!backEnabled}
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [
            styles.back,
            pressed && { backgroundColor: colors.conversation.onDarkPress },
            !backEnabled && styles.disabled,
          ]}
        >
          <BackArrow width={24} height={24} color={colors.white} aria-hidden />
        </Pressable>
        {/* A picture only: hidden from screen readers on every platform. */}
        <View aria-hidden>
          <BotProfile width={40} height={40} aria-hidden />
        </View>
        <View style={styles.titles}>
          <HeaderText level={1} numberOfLines={1} style={styles.title}>
            Parlevo
          </HeaderText>
          <Text numberOfLines={1} style={styles.subtitle}>
            Bot
          </Text>
        </View>
        <IconButton
          accessibilityLabel="More options"
          onPressed={onMore}
          pressedColor={colors.conversation.onDarkPress}
        >
          <MoreIcon width={24} height={24} color={colors.white} aria-hidden />
        </IconButton>
      </View>
      <Strip kind={strip} conversationName={conversationName} onViewDocument={onViewDocument} />
    </View>
  );
}

/**
 * The key type ties this table to StripKind: a new warning kind does not compile until it has a
 * text here, and 'documentInfo' is not accepted as a key.
 */
export const ALERTS: Record<Exclude<StripKind, 'documentInfo'>, string> = {
  noConnection: 'There was a network error',
  documentNotFound: 'File not found',
  questionLimit: 'You have exceeded your questions limit per day.',
};

/**
 * Draws either a warning from ALERTS or the line about the document with its link, depending on
 * the kind alone.
 */
function Strip({
  kind,
  conversationName,
  onViewDocument,
}: {
  kind: StripKind;
  conversationName: string;
  onViewDocument: () => void;
}) {
  const styles = useStyles();
  // Said once as the warning comes up (or the screen opens with it), through
  // the announcer's live region: a region that arrives with its text, as the
  // strip does, is not reliably read.
  const alert = kind === 'documentInfo' ? null : ALERTS[kind];
  // Keyed on the text, so drawing again with the same warning stays quiet. A change from one
  // warning to another is announced, and so is a warning that went away and came back.
  useEffect(() => {
    if (alert) announcer.announce(alert);
  }, [alert]);
  // This return has to stay below the hooks: the kind changes while the strip is mounted, and
  // React needs the same hooks to run on every render.
  if (alert) {
    return (
      <View style={[styles.strip, styles.alertStrip]}>
        <Text style={styles.alertText}>{alert}</Text>
      </View>
    );
  }
  // The name is drawn in two texts so that only the base shrinks. A long name loses the end of its
  // base to the ellipsis, while ".pdf" and the link after it stay readable.
  const { base, extension } = splitExtension(conversationName);
  return (
    <View style={[styles.strip, styles.infoStrip]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.infoText, styles.shrink]}>
        {`Ask me about ${base}`}
      </Text>
      <Text style={styles.infoText}>{`${extension}. `}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="View Doc"
        {...focusKeyProps(VIEW_DOC_FOCUS_KEY)}
        onPress={onViewDocument}
        {...linkKeyProps(onViewDocument)}
      >
        <Text style={[styles.infoText, styles.link]}>View Doc</Text>
      </Pressable>
    </View>
  );
}

/** "View Doc" takes focus back when the document page it opened closes. */
export const VIEW_DOC_FOCUS_KEY = 'view-doc';

/**
 * Built as the module loads, after the components above are defined. They call useStyles only
 * while rendering, when this constant is already set.
 */
const useStyles = themedStyles((colors) => ({
  bar: { backgroundColor: colors.appBar },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  disabled: { opacity: 0.4 },
  titles: { flex: 1, marginLeft: 10 },
  title: { fontFamily: kitFonts.bold, fontSize: 17, color: colors.white },
  subtitle: { fontFamily: kitFonts.regular, fontSize: 13, color: colors.conversation.subtitle },
  strip: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  alertStrip: { backgroundColor: colors.conversation.alertStrip },
  alertText: {
    fontFamily: kitFonts.medium,
    fontSize: 14,
    color: colors.white,
    textAlign: 'center',
  },
  infoStrip: { backgroundColor: colors.conversation.infoStrip },
  infoText: { fontFamily: kitFonts.regular, fontSize: 14, color: colors.darkText },
  shrink: { flexShrink: 1 },
  link: { fontFamily: kitFonts.bold, textDecorationLine: 'underline' },
}));
