// The upload screen: pick one document, watch it upload, and start a
// conversation about it. The conversation closing takes this screen with it.
import React, { useContext, useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { preloadMarkdown } from '../../packages/project/markdown';
import { announcer } from '../../platform/announcer';
import { themedStyles, useThemeColors } from '../../theme/use_theme';
import { ButtonOutlineFillLoading } from '../../ui_objects/button_outline_fill_loading';
import { buttonIndicator } from '../../ui_objects/circular_spinner';
import { CloseButton } from '../../ui_objects/close_button';
import { Heading } from '../../ui_objects/heading';
import { kitFonts } from '../../ui_objects/kit_fonts';
import { UploadDocumentButton } from './components/upload_document_button';
import { UploadDocumentProgress, uploadStatus } from './components/upload_document_progress';
import { fileSizeInformation } from './upload_document_state';
import { useUploadDocumentState } from './use_upload_document_state';

/**
 * One of the two is drawn at a time, chosen by `isFirstTime` on each render.
 */
export const uploadHeadings = {
  firstTime: 'Upload your first document',
  later: 'Upload a new document',
} as const;

/** What is said when a document has reached the service. */
export function uploadedMessage(name: string): string {
  return `${name} uploaded. Start Conversation is ready.`;
}

export function UploadDocument() {
  const colors = useThemeColors();
  const styles = useStyles();
  const { state, isFirstTime } = useUploadDocumentState();
  const insets = useContext(SafeAreaInsetsContext);
  const file = state.isPicked ? state.pickedFile : null;
  // Fetched now, so that the first answer of a conversation is drawn at once
  // rather than as its raw Markdown; nothing waits for it.
  useEffect(() => {
    void preloadMarkdown();
  }, []);
  // The upload ends out of sight of a screen reader's focus: say so, once per document.
  const uploadedName = state.isUploaded ? (file?.name ?? '') : null;
  useEffect(() => {
    if (uploadedName !== null) announcer.announce(uploadedMessage(uploadedName));
  }, [uploadedName]);

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: (insets?.top ?? 0) + 8, paddingBottom: (insets?.bottom ?? 0) + 16 },
      ]}
    >
      <View style={styles.closeRow}>
        <CloseButton onPressed={() => state.close()} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Heading text={isFirstTime ? uploadHeadings.firstTime : uploadHeadings.later} />
        <Text style={styles.intro}>
          You&apos;ll be able to start a conversation based on the document uploaded.
        </Text>
        <View style={styles.slot}>
          {file ? (
            <UploadDocumentProgress
              name={file.name}
              sizeLabel={fileSizeInformation(file)}
              progress={state.progress}
              status={uploadStatus(state)}
              // The document stays while a conversation about it is being started.
              onDelete={state.isCreating ? undefined : () => state.deletePressed()}
            />
          ) : (
            <UploadDocumentButton onPressed={() => void state.getFile()} />
          )}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Text style={styles.note}>
          By starting a conversation you agree with our data privacy policy and terms
        </Text>
        <ButtonOutlineFillLoading
          text="Start Conversation"
          onPressed={state.isUploaded ? () => void state.createChat() : undefined}
          busy={state.isCreating}
          indicator={buttonIndicator(state.isCreating)}
          backgroundColor={colors.ink}
          disabledColor={colors.upload.startDisabled}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  closeRow: { alignItems: 'flex-start', marginLeft: -8 },
  content: { paddingTop: 16, paddingBottom: 24 },
  intro: {
    fontFamily: kitFonts.regular,
    fontSize: 16,
    lineHeight: 24,
    color: colors.upload.muted,
    marginTop: 12,
  },
  slot: { marginTop: 32 },
  footer: { paddingTop: 8 },
  note: {
    fontFamily: kitFonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: colors.upload.muted,
    textAlign: 'center',
    marginBottom: 16,
  },
}));
