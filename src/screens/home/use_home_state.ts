// The home screen's state and operations: the tab selection, the document
// page flag, the 30-second poll (a health check of the chat service, then a
// refresh of the account) and the actions the screen hands to its pages.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { userWentElsewhere } from '../../app/asking_place';
import { readProvider, useProvider } from '../../provider/stores';
import { UserConversationsInformationProvider } from '../../provider/conversations/user_conversations_information_provider';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { UserInformationProvider } from '../../provider/user/user_information_provider';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { HttpService } from '../../services/http_service';
import { UserMobileInformationResponse } from '../../services/models/user';
import { serviceConfig } from '../../services/service_config';

/** How often the open screen checks the connection and re-reads the account. */
export const POLL_INTERVAL_MS = 30_000;

export type HomeTab = 0 | 1;

export function useHomeState() {
  // Subscriptions: the screen rebuilds whenever one of these notifies.
  const widgetData = useProvider(WidgetDataProvider);
  useProvider(UserInformationProvider);
  const conversationsStore = useProvider(UserConversationsInformationProvider);
  const documentsStore = useProvider(UserDocumentsInformationProvider);
  useProvider(UserTokensProvider);

  const [tabIndex, setTabIndex] = useState<HomeTab>(0);
  // Another tab is another place: a conversation still on its way opens nothing over it.
  const shownTab = useRef(tabIndex);
  useEffect(() => {
    if (shownTab.current !== tabIndex) userWentElsewhere();
    shownTab.current = tabIndex;
  }, [tabIndex]);
  const [isDocumentPageOpen, setIsDocumentPageOpen] = useState(false);
  const [needsUserInformation, setNeedsUserInformation] = useState(true);
  // One round per tick (and one at open): the refresh starts once per round,
  // however often the screen rebuilds in between.
  const [refreshRound, setRefreshRound] = useState(0);
  const startedRound = useRef(-1);

  // Both polling requests go through the screen's own service.
  const service = useMemo(() => new HttpService(serviceConfig.authBaseUrl), []);

  // Answers that arrive after the screen closed change nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const checkNetworkConnection = useCallback(async (): Promise<void> => {
    try {
      const response = await endpoints.health(service);
      if (!open.current) return;
      const widget = readProvider(WidgetDataProvider);
      if (!response.failure) {
        widget.noConnection = false;
      } else if (response.failure.isConnectionLost) {
        // Only a failed name lookup or a reset connection means offline; an
        // error status or a time-out says nothing about the device's network.
        widget.noConnection = true;
      }
    } catch {
      // A failed check changes nothing.
    }
  }, [service]);

  const getUserInformation = useCallback(async (): Promise<void> => {
    try {
      const userId = readProvider(UserTokensProvider).userId;
      const response = await endpoints.mobileUserInformation(service, userId);
      if (!open.current) return;
      if (!response.failure) {
        const information = UserMobileInformationResponse.decode(response.data);
        readProvider(UserInformationProvider).roles = information.roles;
        readProvider(WidgetDataProvider).exceededConversationLimit = false;
      }
    } catch {
      // A body that does not decode is treated as a failed refresh.
    } finally {
      if (open.current) setNeedsUserInformation(false);
    }
  }, [service]);

  useEffect(() => {
    if (!needsUserInformation || startedRound.current === refreshRound) return;
    startedRound.current = refreshRound;
    void getUserInformation();
  }, [needsUserInformation, refreshRound, getUserInformation]);

  // The first check comes with the first tick (or with "Reconnect"), not at open.
  useEffect(() => {
    const timer = setInterval(() => {
      void checkNetworkConnection();
      setNeedsUserInformation(true);
      setRefreshRound((round) => round + 1);
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [checkNetworkConnection]);

  const conversations = conversationsStore.conversations;
  const documents = documentsStore.documents;
  const hasContent = conversations.length > 0 || documents.length > 0;
  const noConnection = widgetData.noConnection;
  const showTabRow = hasContent && !noConnection && !isDocumentPageOpen;

  const openDocumentPage = useCallback(() => setIsDocumentPageOpen(true), []);
  const closeDocumentPage = useCallback(() => setIsDocumentPageOpen(false), []);

  /** System back closes the document page; the home screen itself never closes by back. */
  const onSystemBack = useCallback((): boolean => {
    if (isDocumentPageOpen) setIsDocumentPageOpen(false);
    return true;
  }, [isDocumentPageOpen]);

  return {
    tabIndex,
    setTabIndex,
    isDocumentPageOpen,
    needsUserInformation,
    conversations,
    documents,
    hasContent,
    noConnection,
    exceededConversationLimit: widgetData.exceededConversationLimit,
    showTabRow,
    checkNetworkConnection,
    getUserInformation,
    openDocumentPage,
    closeDocumentPage,
    onSystemBack,
  };
}

export type HomeState = ReturnType<typeof useHomeState>;
