// Screens open one another by name. Each screen takes the others from this
// table, which the app fills once with the screens that come after the splash
// (later_screens.ts, a chunk of its own on the web); no screen imports another.
import React, { type ComponentType, type ReactElement } from 'react';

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

let table: ScreenTable | null = null;

export function registerScreens(screens: ScreenTable): void {
  table = screens;
}

function screens(): ScreenTable {
  if (!table) throw new Error('The screens have not been loaded yet');
  return table;
}

/** The element of the screen called `name`, with its props. */
export function screenElement<N extends ScreenName>(name: N, props: ScreenProps[N]): ReactElement {
  return React.createElement(screens()[name] as ComponentType<ScreenProps[N]>, props);
}

/** Opens the search sheet over home. */
export function openHomeSearch(): void {
  screens().homeSearchBottomSheet();
}
