// The user's question: a black card at the right, its time under it, then the
// user's picture.
import React, { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import UserIcon from '../../../../assets/images/user-free-icon.svg';
import { colors } from '../../../theme/theme';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { cardWidthAllowance, messageCardColors } from './message_card_colors';

export const QuestionMessageCard = memo(function QuestionMessageCard({
  question,
  time,
}: {
  question: string;
  time: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <View style={[styles.column, { maxWidth: Math.max(width - cardWidthAllowance, 120) }]}>
        <View style={styles.card}>
          <Text style={styles.question}>{question}</Text>
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
      <View style={styles.picture} importantForAccessibility="no-hide-descendants">
        <UserIcon width={32} height={32} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  column: { flexShrink: 1, alignItems: 'flex-end' },
  card: {
    backgroundColor: messageCardColors.questionCard,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  question: { fontFamily: kitFonts.medium, fontSize: 15, lineHeight: 22, color: colors.white },
  time: { fontFamily: kitFonts.regular, fontSize: 11, color: messageCardColors.time, marginTop: 4 },
  picture: { marginLeft: 8 },
});
