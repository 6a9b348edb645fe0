// The service's answer: the bot's picture, a grey card with the answer as
// Markdown (or, when it offers numbered follow-up questions, those questions
// as tappable suggestions), the copy control, and the time under it.
//
// A streaming answer comes at most once a frame, whatever the pieces' rate
// (the live-answer store tells its row so): the split into suggestions is
// computed once per text drawn, and each piece of Markdown renders block by
// block, so only what changed is drawn again.
import React, { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import Check from 'lucide-react-native/icons/check';

import BotIcon from '../../../../assets/images/bot-chat-icon.svg';
import CopyIcon from '../../../../assets/images/copy.svg';
import { LoadingAnimationController } from '../../../packages/modified_packages/loading_animation_controller';
import { MarkdownView } from '../../../packages/project/markdown';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { IconButton } from '../../../ui_objects/icon_button';
import { COPIED_LABEL, useCopy } from '../../../ui_objects/use_copy';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import type { AnswerEnding } from '../../../provider/conversations/model_chat';
import { cardWidthAllowance } from './message_card_colors';

/** A line that starts with a number, a dot and one blank, and ends with "?" and a line break. */
const QUESTION_LINE = /^\d+\.\s.*\?\n/m;
/** A numbered line: its number (group 1) and the rest of the line (group 2). */
const NUMBERED_LINE = /^\s*(\d+)\.\s*(.+)/gm;
/** The number, dot and blanks at the start of a suggestion. */
const LEADING_NUMBER = /^\d+\.\s+/;

function numberedLines(text: string): RegExpMatchArray[] {
  return [...text.matchAll(NUMBERED_LINE)];
}

/**
 * Whether the answer offers suggestions: it has a numbered line ending with a
 * question mark and a line break, and splitting it at the numbered lines
 * gives at least four pieces (at least three numbered lines).
 */
export function offersSuggestions(text: string): boolean {
  return QUESTION_LINE.test(text) && numberedLines(text).length + 1 >= 4;
}

/** The numbered lines of an answer as suggestion texts: "N. " and the rest of the line, trimmed. */
export function extractListItems(text: string): string[] {
  return numberedLines(text).map(listItem);
}

const listItem = (match: RegExpMatchArray) => `${match[1]}. ${match[2].trim()}`;

/** What a tapped suggestion sends: its text without the leading number, dot and blanks. */
export function suggestionQuestion(item: string): string {
  return item.replace(LEADING_NUMBER, '');
}

export interface SuggestionForm {
  /** The text before the first numbered line. */
  before: string;
  suggestions: string[];
  /** The text after the last numbered line. */
  after: string;
}

/** The answer split for the suggestion form, or null when it offers none. */
export function suggestionForm(text: string): SuggestionForm | null {
  // One scan of the lines serves the test and the split (this runs for every streamed chunk).
  if (!QUESTION_LINE.test(text)) return null;
  const matches = numberedLines(text);
  if (matches.length + 1 < 4) return null;
  const first = matches[0];
  const last = matches[matches.length - 1];
  return {
    before: text.slice(0, first.index),
    suggestions: matches.map(listItem),
    after: text.slice((last.index ?? 0) + last[0].length),
  };
}

const hasText = (text: string) => text.trim() !== '';

export interface AnswerMessageCardProps {
  answer: string;
  time: string;
  onSuggestion: (text: string) => void;
  isLoading: boolean;
  /** The answer was stopped, or failed in a way that asking again may mend. */
  ending?: AnswerEnding;
  /** Asks the question again; absent while it cannot be sent (the control is then disabled). */
  onRetry?: () => void;
}

/** Who speaks in an answer card, as screen readers say it. */
export const ANSWER_SPEAKER = 'Parlevo';

/** The muted line under an answer that the user stopped. */
export const STOPPED_TEXT = 'Stopped';
export const RETRY_TEXT = 'Retry';

// The card's fixed pictures, made once: each frame of a streamed answer draws the card again,
// and these are passed by as they are (the waiting dots go on moving).
const botPicture = <BotIcon width={32} height={32} aria-hidden />;
const waitingDots = LoadingAnimationController.modifiedLoadingDotsWave();

export const AnswerMessageCard = memo(function AnswerMessageCard({
  answer,
  time,
  onSuggestion,
  isLoading,
  ending,
  onRetry,
}: AnswerMessageCardProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // The copy control reads the answer when pressed: it is not drawn again with each piece.
  const latest = useRef(answer);
  useLayoutEffect(() => {
    latest.current = answer;
  });
  const readAnswer = useCallback(() => latest.current, []);

  return (
    <View style={styles.block}>
      <View style={styles.row} {...speakerGroup()}>
        {/* The speaker: named on iOS and Android, where it is read first; the web names the group. */}
        <View style={styles.picture} {...speakerPicture()}>
          {botPicture}
        </View>
        <View
          style={[styles.card, { maxWidth: Math.max(width - cardWidthAllowance, 120) }]}
          testID="answer-card"
        >
          <AnswerContent text={answer} streaming={isLoading} onSuggestion={onSuggestion} />
          {isLoading ? <View style={styles.waiting}>{waitingDots}</View> : null}
          {ending === 'stopped' && !isLoading ? (
            <Text style={[styles.stopped, hasText(answer) && styles.stoppedAfterText]}>
              {STOPPED_TEXT}
            </Text>
          ) : null}
        </View>
        <CopyAnswer readAnswer={readAnswer} />
      </View>
      {ending === 'retryable' && !isLoading ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !onRetry }}
          disabled={!onRetry}
          onPress={onRetry}
          style={({ pressed }) => [
            styles.retry,
            !onRetry && styles.retryDisabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.retryText, !onRetry && styles.retryTextDisabled]}>{RETRY_TEXT}</Text>
        </Pressable>
      ) : null}
      <Text style={styles.time}>{time}</Text>
    </View>
  );
});

/** The control that copies the answer as it stands when pressed. */
const CopyAnswer = memo(function CopyAnswer({ readAnswer }: { readAnswer: () => string }) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { copied, copy } = useCopy(readAnswer);
  return (
    <IconButton
      accessibilityLabel={copied ? COPIED_LABEL : 'Copy'}
      onPressed={copy}
      pressedColor={colors.transparent}
      style={styles.copy}
    >
      {copied ? (
        <Check size={18} color={colors.messageCard.copyIcon} aria-hidden />
      ) : (
        <CopyIcon width={18} height={18} color={colors.messageCard.copyIcon} aria-hidden />
      )}
    </IconButton>
  );
});

/**
 * The answer's text as Markdown, or, when it offers suggestions, the text
 * before them, the suggestions and the text after. The text before keeps its
 * place (and its drawn blocks) when the suggestions appear, so that the
 * answer is not drawn anew as its follow-up questions complete.
 */
const AnswerContent = memo(function AnswerContent({
  text,
  streaming,
  onSuggestion,
}: {
  text: string;
  streaming: boolean;
  onSuggestion: (text: string) => void;
}) {
  const styles = useStyles();
  const form = useMemo(() => suggestionForm(text), [text]);
  const lead = form ? form.before : text;
  return (
    <>
      {hasText(lead) ? (
        <MarkdownView source={lead} paragraphStyle={styles.paragraph} streaming={streaming} />
      ) : null}
      {form ? (
        // The follow-ups are one list, each a question to ask.
        <View role="list">
          {form.suggestions.map((item, index) => (
            <View key={index} role="listitem">
              <Suggestion item={item} onSuggestion={onSuggestion} />
            </View>
          ))}
        </View>
      ) : null}
      {form && hasText(form.after) ? (
        <MarkdownView source={form.after} paragraphStyle={styles.paragraph} streaming={streaming} />
      ) : null}
    </>
  );
});

// On the web the card's row is a group named after its speaker; on iOS and
// Android, where a named group is not read, the bot's picture carries the name.
const speakerGroup = () =>
  Platform.OS === 'web' ? { role: 'group' as const, 'aria-label': ANSWER_SPEAKER } : {};
const speakerPicture = () =>
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessible: true, role: 'img' as const, accessibilityLabel: ANSWER_SPEAKER };

/**
 * A suggestion drawn as a paragraph that starts with its number: the item is
 * already one of the follow-ups' list, not a list of its own. A no-break
 * space after the number is no list marker, and looks the same.
 */
export function asParagraph(item: string): string {
  return item.replace(/^(\s*\d+\.)[ \t]+/, '$1\u00A0');
}

const Suggestion = memo(function Suggestion({
  item,
  onSuggestion,
}: {
  item: string;
  onSuggestion: (text: string) => void;
}) {
  const styles = useStyles();
  const question = suggestionQuestion(item);
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows, number included, so that the spoken name matches the visible one.
      accessibilityHint="Asks this question"
      onPress={() => onSuggestion(question)}
      style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
    >
      <MarkdownView source={asParagraph(item)} paragraphStyle={styles.suggestionParagraph} />
    </Pressable>
  );
});

const paragraph: TextStyle = {
  fontFamily: kitFonts.medium,
  fontSize: 15,
  lineHeight: 22,
};

const useStyles = themedStyles((colors) => ({
  block: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  picture: { marginRight: 8 },
  card: {
    flexShrink: 1,
    backgroundColor: colors.messageCard.answerCard,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  paragraph: { ...paragraph, color: colors.ink },
  suggestionParagraph: { ...paragraph, color: colors.ink, textDecorationLine: 'underline' },
  suggestion: { paddingVertical: 2 },
  pressed: { opacity: 0.6 },
  waiting: { paddingTop: 6, alignItems: 'flex-start' },
  stopped: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 18,
    // The card's time grey reads at 4.46:1 on the card at this size; this one at 4.79:1.
    color: colors.mutedText,
  },
  stoppedAfterText: { marginTop: 6 },
  retry: {
    marginTop: 6,
    marginLeft: 40,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.ink,
  },
  retryDisabled: { borderColor: colors.messageCard.time },
  retryText: { fontFamily: kitFonts.medium, fontSize: 14, color: colors.ink },
  retryTextDisabled: { color: colors.messageCard.time },
  copy: { width: 32, height: 32, marginLeft: 2 },
  time: {
    fontFamily: kitFonts.regular,
    fontSize: 11,
    color: colors.messageCard.time,
    marginTop: 4,
    marginLeft: 40,
  },
}));
