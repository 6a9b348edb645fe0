/*
 * Draws the state of one picked file from its props alone and keeps no state of its own.
 * `uploadStatus` folds two flags into a single status, and that status picks the colour, the
 * badge's picture and its spoken name. The progress fraction travels separately: unrounded into
 * the width of the bar, rounded into the text and the accessibility value. The status is never
 * worked out from the fraction, so a failed upload can keep a half-filled bar.
 */
import React from 'react';
import { Text, View } from 'react-native';

import Check from '../../../../assets/images/check.svg';
import FileIcon from '../../../../assets/images/file.svg';
import XClose from '../../../../assets/images/x-close.svg';
import type { Palette } from '../../../theme/palette';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { ButtonFrame } from '../../../ui_objects/button_frame';
import { ButtonLabel } from '../../../ui_objects/button_label';
import { CircularSpinner } from '../../../ui_objects/circular_spinner';
import { kitFonts } from '../../../ui_objects/kit_fonts';

/**
 * Keys the colour and label records below, so a new status does not compile until both have an
 * entry. The badge's picture is not guarded that way: its last branch takes whatever is neither
 * failed nor uploaded and shows the spinner.
 */
export type UploadStatus = 'uploading' | 'uploaded' | 'failed';

/**
 * With neither flag set the answer is 'uploading', so that is also the status before any progress
 * has come in.
 */
export function uploadStatus(state: { isFailed: boolean; isUploaded: boolean }): UploadStatus {
  // Failure is tested first and wins: with both flags true the result is 'failed'.
  if (state.isFailed) return 'failed';
  return state.isUploaded ? 'uploaded' : 'uploading';
}

/**
 * A function of the palette rather than a constant, so the colours follow the theme in use at each
 * render.
 */
const statusColor = (colors: Palette): Record<UploadStatus, string> => ({
  failed: colors.upload.failed,
  uploaded: colors.upload.uploaded,
  uploading: colors.upload.uploading,
});

/**
 * Read for the badge only once the upload has ended; while it runs, the spinner carries the name
 * instead.
 */
const statusLabel: Record<UploadStatus, string> = {
  failed: 'Upload failed',
  uploaded: 'Uploaded',
  uploading: 'Uploading',
};

/** The progress percentage: the fraction times 100, to the nearest whole number. */
export function progressPercentage(progress: number): string {
  // 0.4242 gives 42.42 and so "42%". Rounding goes up as well: 0.996 already reads "100%", so the
  // text alone does not prove that the upload is done.
  return `${Math.round(progress * 100)}%`;
}

/** The picked file's card: name, size, the bar, the percentage and the status badge; "Delete" under it. */
export function UploadDocumentProgress({
  name,
  sizeLabel,
  progress,
  status,
  onDelete,
}: {
  /**
   * Shown on one line and cut in the middle, which keeps the start and the extension of a long
   * name visible. The bar's accessibility label carries it whole.
   */
  name: string;
  /**
   * Ready-made text, shown as it comes; the caller does the formatting.
   */
  sizeLabel: string;
  /**
   * A fraction from 0 to 1, not a percentage. Nothing here clamps it, so the caller keeps it in
   * range.
   */
  progress: number;
  /**
   * Also becomes part of the badge's `testID`, for example `upload-status-failed`, which the tests
   * search for.
   */
  status: UploadStatus;
  /** Absent while "Delete" may not be used: it is shown disabled. */
  onDelete?: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  // One colour serves both the fill and the badge, so the two change together.
  const color = statusColor(colors)[status];
  // The accessibility value below rounds in the same way, so a screen reader hears the number that
  // is printed.
  const percentage = progressPercentage(progress);
  return (
    <View>
      <View style={styles.card}>
        <View style={styles.fileIcon}>
          <FileIcon width={22} height={22} color={colors.darkText} />
        </View>
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="middle">
            {name}
          </Text>
          <Text style={styles.size}>{sizeLabel}</Text>
          <View style={styles.progressRow}>
            <View
              style={styles.track}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel={`Upload progress of ${name}`}
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              testID="upload-progress-bar"
            >
              <View
                style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: color }]}
                testID="upload-progress-fill"
              />
            </View>
            <Text style={styles.percentage}>{percentage}</Text>
          </View>
        </View>
        <View
          style={[styles.badge, { backgroundColor: color }]}
          // While uploading, the spinner inside tells its own state.
          accessible={status !== 'uploading'}
          // A picture with a name: a name on a plain view is not exposed on the web.
          accessibilityRole={status === 'uploading' ? undefined : 'image'}
          accessibilityLabel={status === 'uploading' ? undefined : statusLabel[status]}
          testID={`upload-status-${status}`}
        >
          {status === 'failed' ? (
            <XClose width={12} height={12} color={colors.paper} />
          ) : status === 'uploaded' ? (
            <Check width={12} height={12} color={colors.paper} />
          ) : (
            <CircularSpinner size={12} strokeWidth={2} accessibilityLabel="Uploading" />
          )}
        </View>
      </View>
      <View style={styles.deleteRow}>
        <ButtonFrame
          onPressed={onDelete}
          accessibilityLabel="Delete"
          minHeight={40}
          fill={colors.transparent}
          borderColor={colors.transparent}
          borderWidth={0}
          foregroundColor={colors.upload.delete}
          fullWidth={false}
          dimWhenDisabled
          style={styles.deleteButton}
        >
          <ButtonLabel text="Delete" color={colors.upload.delete} fontSize={14} />
        </ButtonFrame>
      </View>
    </View>
  );
}

/**
 * The percentage has a minimum width and is aligned right, so the flexible track beside it does
 * not change length as the text grows from one digit to two. The track's hidden overflow keeps the
 * fill inside its rounded ends.
 */
const useStyles = themedStyles((colors) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.upload.cardBorder,
    backgroundColor: colors.upload.cardFill,
  },
  fileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.upload.barTrack,
  },
  details: { flex: 1, marginHorizontal: 12 },
  name: { fontFamily: kitFonts.medium, fontSize: 15, color: colors.darkText },
  size: { fontFamily: kitFonts.regular, fontSize: 13, color: colors.upload.muted, marginTop: 2 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.upload.barTrack,
  },
  fill: { height: 8, borderRadius: 4 },
  percentage: {
    fontFamily: kitFonts.medium,
    fontSize: 13,
    color: colors.darkText,
    marginLeft: 10,
    minWidth: 38,
    textAlign: 'right',
  },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteRow: { alignItems: 'flex-end', marginTop: 4 },
  deleteButton: { paddingHorizontal: 8 },
}));
