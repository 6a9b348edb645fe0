// The signed-in user's main screen: the app bar with settings, the tab row
// and the limit bar; the two tab pages or an information card in their place;
// and the document page, which comes up over the lists.
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { navigator, useSystemBack } from '../../app/navigation';
import { openHomeSearch, screenElement } from '../../app/screen_table';
import { focusLayers } from '../../platform/focus_layers';
import { hiddenLayerProps } from '../../ui_objects/hidden_layer';
import { useTabIds } from '../../ui_objects/tab_list';
import { CustomPageRoute, transitionsEnabled } from '../../packages/project/custom_page_route';
import { preloadMarkdown } from '../../packages/project/markdown';
import { readProvider } from '../../provider/stores';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { HomeAppBar } from './components/home_app_bar';
import { HomeTabPages } from './components/home_tab_pages';
import { NoDocumentsCard } from './components/no_documents_card';
import { ConversationsPage } from './components/conversations_page/conversations_page';
import { DocumentsPage } from './components/documents_page/documents_page';
import { NoConnection, NoConversations } from './components/user_state_object';
import { themedStyles } from '../../theme/use_theme';
import { useHomeState } from './use_home_state';

const TRANSITION_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

function openSettings(): void {
  navigator.push(
    new CustomPageRoute(
      screenElement('Settings', {}),
      'right',
      { name: 'Settings' },
      TRANSITION_MS,
      TRANSITION_MS,
    ),
  );
}

function openUploadDocument(): void {
  navigator.push(
    new CustomPageRoute(
      screenElement('UploadDocument', {}),
      'left',
      { name: 'UploadDocument' },
      TRANSITION_MS,
      TRANSITION_MS,
    ),
  );
}

/** "Start Conversation" on the empty screen: the upload opens as the user's first. */
function startFirstConversation(): void {
  readProvider(WidgetDataProvider).isFirstTime = true;
  openUploadDocument();
}

/** The conversations page's add action. */
function addConversation(): void {
  readProvider(WidgetDataProvider).isFirstTime = false;
  openUploadDocument();
}

export function Home() {
  const styles = useStyles();
  const state = useHomeState();
  useSystemBack(state.onSystemBack);
  // Fetched now, so that the first answer of a conversation is drawn at once
  // rather than as its raw Markdown; nothing waits for it.
  useEffect(() => {
    void preloadMarkdown();
  }, []);

  const {
    conversations,
    documents,
    hasContent,
    noConnection,
    isDocumentPageOpen,
    checkNetworkConnection,
  } = state;

  const reconnect = () => void checkNetworkConnection();
  const tabIds = useTabIds();
  const listLayer = useRef<View>(null);
  const documentLayer = useRef<View>(null);
  useRevealOnChange(
    noConnection,
    () => listLayer.current,
    (offline) => (offline ? "Seems you're offline" : undefined),
  );
  useRevealOnChange(isDocumentPageOpen, (open) =>
    open ? documentLayer.current : listLayer.current,
  );

  const listView =
    !hasContent || noConnection ? (
      <ScrollView contentContainerStyle={styles.information}>
        {noConnection ? (
          <NoConnection onRetry={reconnect} />
        ) : (
          <NoConversations onStart={startFirstConversation} />
        )}
      </ScrollView>
    ) : (
      <HomeTabPages
        tabIndex={state.tabIndex}
        onTabChange={state.setTabIndex}
        tabIds={tabIds}
        pages={[
          conversations.length > 0 ? (
            <ConversationsPage onAdd={addConversation} />
          ) : (
            <ScrollView contentContainerStyle={styles.information}>
              <NoConversations onStart={startFirstConversation} />
            </ScrollView>
          ),
          documents.length > 0 ? (
            <DocumentsPage onOpen={state.openDocumentPage} />
          ) : (
            <ScrollView contentContainerStyle={styles.information}>
              <NoDocumentsCard />
            </ScrollView>
          ),
        ]}
      />
    );

  return (
    <View style={styles.screen}>
      <HomeAppBar
        onSettings={openSettings}
        showTabRow={state.showTabRow}
        tabIndex={state.tabIndex}
        onSelectTab={state.setTabIndex}
        onSearch={openHomeSearch}
        showLimitBar={state.exceededConversationLimit}
        tabIds={tabIds}
      />
      <View style={styles.body}>
        <CrossFade visible={!isDocumentPageOpen} testID="home-list-view" layerRef={listLayer}>
          {listView}
        </CrossFade>
        <CrossFade
          visible={isDocumentPageOpen}
          testID="home-document-view"
          layerRef={documentLayer}
        >
          {hasContent ? (
            <SlideUp open={isDocumentPageOpen}>
              {screenElement('ViewDocumentPage', {
                onClose: state.closeDocumentPage,
                onDeleted: () => {},
                isOpen: isDocumentPageOpen,
              })}
            </SlideUp>
          ) : null}
        </CrossFade>
      </View>
    </View>
  );
}

function useTransition(on: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      // With less motion asked for, the page and the lists swap at once.
      duration: transitionsEnabled() ? TRANSITION_MS : 0,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [on, progress]);
  return progress;
}

/**
 * A part of the body gives way to another when `on` changes: going offline
 * swaps the lists for the offline card (and back), and the document page
 * takes the lists' place (and gives it back). The control that had focus may
 * be gone or hidden with the old part, so focus moves into the part that
 * `reveal` names, and `message`, if any, is said.
 */
function useRevealOnChange(
  on: boolean,
  reveal: (on: boolean) => View | null,
  message?: (on: boolean) => string | undefined,
) {
  const previous = useRef(on);
  useEffect(() => {
    if (previous.current === on) return;
    previous.current = on;
    focusLayers.revealed(reveal(on), message?.(on));
    // The callbacks read refs only: a change of `on` is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [on]);
}

/** One of the body's two layers; the hidden one takes no touches, no focus and is not read out. */
function CrossFade({
  visible,
  testID,
  layerRef,
  children,
}: {
  visible: boolean;
  testID: string;
  layerRef?: React.RefObject<View | null>;
  children: ReactNode;
}) {
  const opacity = useTransition(visible);
  return (
    <Animated.View
      ref={layerRef}
      testID={testID}
      {...hiddenLayerProps(!visible)}
      style={[StyleSheet.absoluteFill, { opacity }]}
    >
      {children}
    </Animated.View>
  );
}

/** Moves its content between its place (open) and one own height below it (closed). */
function SlideUp({ open, children }: { open: boolean; children: ReactNode }) {
  const styles = useStyles();
  const progress = useTransition(open);
  const [height, setHeight] = useState(0);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View
      style={styles.slideFrame}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View style={[styles.slide, { transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.home.body },
  body: { flex: 1, overflow: 'hidden' },
  information: { flexGrow: 1, justifyContent: 'center', paddingVertical: 8 },
  slideFrame: { flex: 1, overflow: 'hidden' },
  slide: { flex: 1, paddingTop: 8 },
}));
