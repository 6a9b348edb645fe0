// The conversation screen: the top bar with its strip, the messages drawn
// from the newest end (older pages load on scroll), the jump button and the
// question input, or, on a phone in landscape with the keyboard up, only the
// full-height input. "View Doc" shows the document in place of the chat.
import React, {
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type CellRendererProps,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { navigator, useSystemBack } from '../../app/navigation';
import { listScrollComponent, useCellLayout } from '../../platform/cell_layout';
import { focusLayers } from '../../platform/focus_layers';
import { focusKeys } from '../../platform/focus_layers/focus_key';
import { screenElement } from '../../app/screen_table';
import type { AnswerEnding, ModelChat } from '../../provider/conversations/model_chat';
import { themedStyles, useThemeColors } from '../../theme/use_theme';
import { CircularSpinner } from '../../ui_objects/circular_spinner';
import { isPhone } from '../../ui_objects/device_size';
import { displayTime } from './chat_time';
import { AnswerMessageCard } from './components/answer_message_card';
import { ChatOptionsBottomSheet } from './components/chat_options_bottom_sheet';
import { ChatTextbox } from './components/chat_textbox';
import { ConversationAppBar, stripKind } from './components/conversation_app_bar';
import { FullscreenChatTextbox } from './components/fullscreen_chat_textbox';
import { JumpButton } from './components/jump_button';
import { QuestionMessageCard } from './components/question_message_card';
import type { ConversationParams } from '../../flows/opening_flows';
import { answerTurns } from './turns';
import { useAnswerText } from './use_answer_text';
import { useConversationState, type ConversationState } from './use_conversation_state';

// List keys by exchange: local exchanges all carry the same message id.
const keys = new WeakMap<ModelChat, string>();
let keyCounter = 0;
function keyOf(chat: ModelChat): string {
  let key = keys.get(chat);
  if (!key) {
    keyCounter += 1;
    key = `chat-${keyCounter}`;
    keys.set(chat, key);
  }
  return key;
}

interface ChatItemProps {
  chat: ModelChat;
  isLoading: boolean;
  ending: AnswerEnding | undefined;
  showHistorySpinner: boolean;
  onSuggestion: (text: string) => void;
  /** Present while a failed answer can be asked again. */
  onRetry?: () => void;
  /** Older than the first page of the conversation. */
  beyondFirstPage: boolean;
  /** The exchanges this screen has drawn. */
  drawnRows: WeakSet<ModelChat>;
}

/**
 * One exchange. It follows its own answer in the live-answer store: a
 * streamed chunk draws this row again (in the background, paced by the
 * store) and leaves the screen, the list and the other rows as they are. Memoised, so that the screen's own changes pass the rows by.
 */
const ChatItem = memo(function ChatItem({
  chat,
  isLoading,
  ending,
  showHistorySpinner,
  onSuggestion,
  onRetry,
  beyondFirstPage,
  drawnRows,
}: ChatItemProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const answer = useAnswerText(chat);
  // Older than the first page (an older page arriving), or drawn on this
  // screen before (a row coming back into the list's window as the user
  // scrolls): the answer is drawn in its turn, in the background, in slices
  // that leave the frames to the scrolling. The first page draws at once.
  const [answerShown, showAnswer] = useState(
    () => !(beyondFirstPage || drawnRows.has(chat)) || answer === '' || isLoading,
  );
  // Drawn later: in its turn, in the background; the turn ends once the answer is on screen.
  const endTurn = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (answerShown) return undefined;
    const end = answerTurns.wait(() => startTransition(() => showAnswer(true)));
    endTurn.current = end;
    return end;
  }, [answerShown]);
  useLayoutEffect(() => {
    if (!answerShown) return;
    endTurn.current?.();
    drawnRows.add(chat);
  }, [answerShown, drawnRows, chat]);
  const { question, timeOfAsking } = chat;
  const time = useMemo(() => displayTime(timeOfAsking), [timeOfAsking]);
  return (
    <View style={[styles.item, !isLoading && settled]} testID="chat-exchange">
      {showHistorySpinner ? (
        <View style={styles.historySpinner}>
          <CircularSpinner color={colors.darkText} accessibilityLabel="Loading older messages" />
        </View>
      ) : null}
      {question.trim() !== '' ? (
        <View role="listitem">
          <QuestionMessageCard question={question} time={time} />
        </View>
      ) : null}
      <View role="listitem">
        <AnswerMessageCard
          answer={answerShown ? answer : ''}
          time={time}
          onSuggestion={onSuggestion}
          isLoading={isLoading}
          ending={ending}
          onRetry={onRetry}
        />
      </View>
    </View>
  );
});

// On the web a row whose answer is complete is laid out and painted on its
// own: as the growing answer below it changes size, the browser moves it
// without laying out or painting its insides again, and while it is far from
// the visible part (kept at the size it was last drawn at) not at all.
const settled =
  Platform.OS === 'web'
    ? ({ contentVisibility: 'auto', containIntrinsicSize: 'auto 480px' } as object)
    : undefined;

// A row is an exchange with its Markdown answer: costly to draw. The list
// opens with a page of history; after that (older pages arriving, a jump)
// it draws one row per slice of work, so that no slice holds the main thread
// for long, and rows further than two screens from the visible part are let go.
const INITIAL_ROWS = 10;
const ROWS_PER_BATCH = 1;
const WINDOW_SCREENS = 5;

// The list is drawn from the newest end, so its rows stand newest first in
// the page. Keyboard and screen readers still go from the oldest message to
// the newest (and on to the question field): on the web each row carries its
// place counted from the oldest as its reading order.
const readingFromOldest =
  Platform.OS === 'web' ? ({ readingFlow: 'source-order' } as object) : undefined;

function ChatCell({
  index,
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<ModelChat>) {
  // The focus handler keeps a focused row drawn while it scrolls out of the window.
  const focusProps = { onFocusCapture } as object;
  const layoutProps = useCellLayout(onLayout);
  return (
    <View
      style={Platform.OS === 'web' ? [style, { readingOrder: String(-index) } as object] : style}
      {...layoutProps}
      {...focusProps}
    >
      {children}
    </View>
  );
}

/** On the web: the focused control was reached by keyboard (the browser would draw its ring). */
function keyboardFocused(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  return document.activeElement?.matches(':focus-visible') ?? false;
}

export function Conversation({ params }: { params: ConversationParams }) {
  const styles = useStyles();
  const { state, revision } = useConversationState(params);
  // Leaving the screen: focus goes to this conversation's row on the screen beneath, where it has one.
  const chatId = params.chatId;
  useEffect(() => () => focusLayers.focusKeyed([focusKeys.conversation(chatId)]), [chatId]);
  const { width, height } = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const fullHeightInput = useRef<TextInput | null>(null);
  const mainInput = useRef<TextInput | null>(null);

  // Full-height input: a phone in landscape with the keyboard up.
  const fullHeightMode = state.isKeyboardVisible && width > height && isPhone(width, height);

  useEffect(() => {
    if (fullHeightMode) fullHeightInput.current?.focus();
    else fullHeightInput.current?.blur();
  }, [fullHeightMode]);

  const onSystemBack = useCallback((): boolean => {
    if (state.showDocumentPage) {
      state.options.closeDocumentPage();
      return true;
    }
    // Like the back control: the new conversation is still being set up.
    return state.isSettingUp;
  }, [state]);
  useSystemBack(onSystemBack);

  const onSuggestion = useCallback(
    (text: string) => state.asking.sendMessagePressed(text),
    [state],
  );
  const setList = useCallback(
    (list: FlatList<ModelChat> | null) => state.attachList(list),
    [state],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ModelChat>) => (
      <ChatItem
        chat={item}
        beyondFirstPage={index >= INITIAL_ROWS}
        drawnRows={state.drawnRows}
        isLoading={state.asking.isAwaiting(item)}
        ending={item.ending}
        showHistorySpinner={state.isLoadingHistory && index === state.chatHistory.length - 1}
        onSuggestion={onSuggestion}
        onRetry={
          item.ending === 'retryable' && state.asking.canRetry
            ? state.asking.retryOf(item)
            : undefined
        }
      />
    ),
    // Every change of the state re-runs the rows; the memoised items keep the work small.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, onSuggestion, revision],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      state.onScroll({
        offset: contentOffset.y,
        contentLength: contentSize.height,
        viewportLength: layoutMeasurement.height,
      });
    },
    [state],
  );

  if (state.showDocumentPage) {
    // Every way out of the page brings the chat back; after a delete the
    // page then closes this screen as well.
    const backToChat = () => state.options.closeDocumentPage();
    return (
      <View style={styles.screen}>
        {screenElement('ViewDocumentPageNoList', {
          document: state.document,
          onClose: backToChat,
          onResume: backToChat,
          onDeleted: backToChat,
        })}
      </View>
    );
  }

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.screen}
    >
      {fullHeightMode ? null : (
        <ConversationAppBar
          conversationName={params.conversationName}
          backEnabled={!state.isSettingUp}
          onBack={() => navigator.pop(1)}
          onMore={() =>
            void ChatOptionsBottomSheet.chatOptionsBottomSheet(
              () => state.options.deleteConversation(),
              () => void state.options.onShare(),
            )
          }
          onViewDocument={() => void state.options.getDocumentInformation()}
          strip={stripKind(state)}
        />
      )}
      <View style={[styles.body, fullHeightMode && styles.hidden]}>
        <FlatList
          ref={setList}
          inverted
          data={state.chatHistory}
          extraData={revision}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={() => state.setDragging(true)}
          onScrollEndDrag={() => state.setDragging(false)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.listContent, readingFromOldest]}
          CellRendererComponent={ChatCell}
          renderScrollComponent={listScrollComponent}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          role="list"
          aria-label="Messages"
          testID="chat-list"
        />
        <JumpButton
          visible={state.showJumpButton && !fullHeightMode}
          onPress={() => {
            state.animateJumpToEndOfChatList();
            // Pressed from the keyboard, the button hides under its user as the
            // list reaches the newest message: the field takes focus instead
            // (a tap leaves it alone, so that no keyboard slides up).
            if (keyboardFocused()) mainInput.current?.focus();
          }}
        />
      </View>
      {fullHeightMode ? (
        <View style={[styles.fullHeight, { paddingTop: insets?.top ?? 0 }]}>
          <FullscreenChatTextbox
            enabled={state.isInputEnabled}
            controller={state.fullHeightText}
            onChanged={(text) => state.onFullHeightTextChanged(text)}
            inputRef={fullHeightInput}
          />
        </View>
      ) : (
        <View style={[styles.input, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}>
          <MainInput state={state} inputRef={mainInput} />
        </View>
      )}
    </KeyboardAvoidingView>
  );
}

function MainInput({
  state,
  inputRef,
}: {
  state: ConversationState;
  inputRef: React.RefObject<TextInput | null>;
}) {
  return (
    <ChatTextbox
      inputRef={inputRef}
      enabled={state.isInputEnabled}
      controller={state.mainText}
      onChanged={(text) => state.onMainTextChanged(text)}
      onSend={
        state.canSend ? () => state.asking.sendMessagePressed(state.mainText.text) : undefined
      }
      isLoading={state.isWaitingForAnswer}
      onStop={() => state.asking.stopAnswer()}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  // Filling its page rather than growing with its content: a browser lets a
  // focused page grow past the window, which would push the input out of view.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.conversation.screen },
  body: { flex: 1 },
  hidden: { display: 'none' },
  listContent: { paddingVertical: 12 },
  item: { paddingHorizontal: 12, paddingVertical: 8, gap: 12 },
  historySpinner: { alignItems: 'center', paddingVertical: 12 },
  input: { paddingHorizontal: 12, paddingTop: 8 },
  fullHeight: { flex: 1, backgroundColor: colors.conversation.screen },
}));
