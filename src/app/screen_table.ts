// Screens open one another by name. Each screen takes the others from this
// table, which the app fills with onboarding (entry_screens.ts) and the
// screens that come after it (later_screens.ts), each a chunk of its own on
// the web; no screen imports another. A screen opened before its chunk has
// arrived (onboarding done before home came) shows the splash's black until it has.
import React, { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';

import type { ConversationParams } from '../flows/conversation_params';
import type { ModelDocument } from '../provider/documents/model_document';

/** What each screen is given, by the name it is opened with. */
export interface ScreenProps {
  Home: Record<string, never>;
  Onboarding: Record<string, never>;
  UploadDocument: Record<string, never>;
  Settings: Record<string, never>;
  Conversation: { params: ConversationParams };
  /** The document page inside home, following the selected document. */
  ViewDocumentPage: {
    onClose: () => void;
    onDeleted: () => void;
    /** Whether home shows the page now; answers that come while it is hidden open nothing. */
    isOpen?: boolean;
  };
  /** The document page given its document (search, a conversation's "View Doc"). */
  ViewDocumentPageNoList: {
    document: ModelDocument;
    onClose: () => void;
    /** When absent, "Resume Conversation" opens the document's conversation itself. */
    onResume?: () => void;
    /** Runs after a successful delete, before the page closes itself. */
    onDeleted: () => void;
  };
}

export type ScreenName = keyof ScreenProps;

export type ScreenTable = { [N in ScreenName]: ComponentType<ScreenProps[N]> } & {
  /** Opens the search sheet over home. */
  homeSearchBottomSheet: () => void;
};

/** The screens registered so far: onboarding with the entry screens, the rest with the later ones. */
const table: Partial<ScreenTable> = {};
const waiting = new Set<() => void>();
let fetchMissing: (name: ScreenName) => void = () => {};

/** How a screen asked for before its chunk came gets that chunk fetched. */
export function setFetchMissingScreens(fetch: (name: ScreenName) => void): void {
  fetchMissing = fetch;
}

export function registerScreens(screens: Partial<ScreenTable>): void {
  Object.assign(table, screens);
  for (const filled of [...waiting]) filled();
}

function registered<N extends ScreenName>(name: N): ComponentType<ScreenProps[N]> | undefined {
  return table[name] as ComponentType<ScreenProps[N]> | undefined;
}

/** Stands for a screen of the table until its chunk has registered it. */
function PendingScreen<N extends ScreenName>({ name, props }: { name: N; props: ScreenProps[N] }) {
  const [, filled] = useState(0);
  const Screen = registered(name);
  useEffect(() => {
    if (Screen) return undefined;
    const onFilled = () => filled((n) => n + 1);
    waiting.add(onFilled);
    fetchMissing(name);
    return () => {
      waiting.delete(onFilled);
    };
  }, [Screen, name]);
  if (!Screen) return React.createElement(View, { style: styles.waiting });
  return React.createElement(Screen, props);
}

/** The element of the screen called `name`, with its props. */
export function screenElement<N extends ScreenName>(name: N, props: ScreenProps[N]): ReactElement {
  const Screen = registered(name);
  if (!Screen) return React.createElement(PendingScreen<N>, { name, props });
  return React.createElement(Screen, props);
}

/** Opens the search sheet over home. */
export function openHomeSearch(): void {
  // Only home opens it, so its screens are there.
  table.homeSearchBottomSheet?.();
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.black },
});
