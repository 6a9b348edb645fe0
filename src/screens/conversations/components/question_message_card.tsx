// The user's question: a black card at the right, its time under it, then the
// user's picture. Screen readers hear who asked before the question: on the
// web the row is a group named "You"; on iOS and Android the question and its
// time are one element whose name starts with "You".
import React, { memo } from 'react';
import { Platform, Text, useWindowDimensions, View } from 'react-native';

import UserIcon from '../../../../assets/images/user-free-icon.svg';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { cardWidthAllowance } from './message_card_colors';

/** Who speaks in a question card, as screen readers say it. */
export const QUESTION_SPEAKER = 'You';

export const QuestionMessageCard = memo(function QuestionMessageCard({
  question,
  time,
}: {
  question: string;
  time: string;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const onWeb = Platform.OS === 'web';
  return (
    <View
      style={styles.row}
      {...(onWeb ? { role: 'group' as const, 'aria-label': QUESTION_SPEAKER } : {})}
    >
      <View
        style={[styles.column, { maxWidth: Math.max(width - cardWidthAllowance, 120) }]}
        {...(onWeb
          ? {}
          : { accessible: true, accessibilityLabel: `${QUESTION_SPEAKER}: ${question}, ${time}` })}
      >
        <View style={styles.card}>
          <Text style={styles.question}>{question}</Text>
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
      <View style={styles.picture} aria-hidden>
        <UserIcon width={32} height={32} color={colors.darkText} aria-hidden />
      </View>
    </View>
  );
});

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  column: { flexShrink: 1, alignItems: 'flex-end' },
  card: {
    backgroundColor: colors.messageCard.questionCard,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  question: {
    fontFamily: kitFonts.medium,
    fontSize: 15,
    lineHeight: 22,
    color: colors.messageCard.questionText,
  },
  time: {
    fontFamily: kitFonts.regular,
    fontSize: 11,
    color: colors.messageCard.time,
    marginTop: 4,
  },
  picture: { marginLeft: 8 },
}));
