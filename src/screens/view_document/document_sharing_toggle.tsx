// The band with the document's sharing switch. A flip shows the new value at
// once and sends it; the switch waits, disabled, for the answer. When the
// service does not take the change, the switch goes back and says why.
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { Platform, Switch, Text, View } from 'react-native';

import type { ModelDocument } from '../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../provider/documents/user_documents_information_provider';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { endpoints } from '../../services/endpoints';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import type { Palette } from '../../theme/palette';
import { themedStyles, useThemeColors } from '../../theme/use_theme';
import { kitFonts } from '../../ui_objects/kit_fonts';
import { showSnackbar } from '../../ui_objects/snackbar';
import { NETWORK_MESSAGE } from '../../flows/opening_flows';

export const SHARING_FAILED_MESSAGE = 'Could not change sharing. Please try again.';
export const SHARING_SWITCH_LABEL = 'Keep this document public';

export interface DocumentSharingToggleProps {
  /** The document shown; its `isDocumentShareable` is the switch's value. */
  document: ModelDocument;
  /**
   * The page shows a copy of its document: a change the service took is
   * written to the store's entry for the same document too.
   */
  updatesStore: boolean;
}

export function DocumentSharingToggle({ document, updatesStore }: DocumentSharingToggleProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isSharingUpdating, setSharingUpdating] = useState(false);
  const [http] = useState(() => new HttpService(serviceConfig.docBaseUrl));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function swicthSharing(shown: ModelDocument, shareable: boolean): Promise<void> {
    setSharingUpdating(true);
    let message: string | null = null;
    try {
      const userId = readProvider(UserTokensProvider).userId;
      const response = await endpoints.share(http, userId, shown.documentID, shareable);
      if (!response.failure) {
        if (updatesStore) {
          const entry = readProvider(UserDocumentsInformationProvider).documents.find(
            (d) => d.documentID === shown.documentID,
          );
          if (entry) entry.isDocumentShareable = shareable;
        }
      } else {
        message = response.failure.isConnectionLost ? NETWORK_MESSAGE : SHARING_FAILED_MESSAGE;
      }
    } catch {
      message = SHARING_FAILED_MESSAGE;
    }
    if (message !== null) {
      // The service still holds the old value: show that one again.
      setShareable(shown, !shareable);
      showSnackbar(message);
    }
    if (mounted.current) setSharingUpdating(false);
  }

  const onValueChange = (value: boolean) => {
    if (isSharingUpdating || value === document.isDocumentShareable) return;
    setShareable(document, value);
    rebuild();
    void swicthSharing(document, value);
  };

  return (
    <View style={styles.band}>
      <Switch
        value={document.isDocumentShareable}
        onValueChange={onValueChange}
        // A browser drops focus from a control that is disabled: there the
        // switch keeps it, ignoring flips until the answer (and says it is disabled).
        disabled={isSharingUpdating && Platform.OS !== 'web'}
        accessibilityLabel={SHARING_SWITCH_LABEL}
        accessibilityState={{ disabled: isSharingUpdating, checked: document.isDocumentShareable }}
        trackColor={{ false: colors.viewDocument.switchOffTrack, true: colors.switchOn }}
        thumbColor={isSharingUpdating ? colors.disabled : colors.viewDocument.switchThumb}
        {...webThumb(colors, isSharingUpdating)}
        style={styles.switch}
      />
      <Text style={styles.text}>
        <Text style={styles.bold}>Keep this document public.</Text>
        <Text style={styles.regular}> (This means this document can be shared)</Text>
      </Text>
    </View>
  );
}

/** The document is a shared model object (in home, the store's own entry): it changes in place. */
function setShareable(document: ModelDocument, shareable: boolean): void {
  document.isDocumentShareable = shareable;
}

/** The web's switch draws its thumb when on from a prop of its own. */
function webThumb(colors: Palette, disabled: boolean): object {
  return {
    activeThumbColor: disabled ? colors.disabled : colors.viewDocument.switchThumb,
    activeTrackColor: colors.switchOn,
  };
}

const useStyles = themedStyles((colors) => ({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.viewDocument.sharingBand,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
  },
  switch: { transform: [{ scale: 0.85 }] },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.darkText },
  bold: { fontFamily: kitFonts.bold },
  regular: { fontFamily: kitFonts.regular },
}));
