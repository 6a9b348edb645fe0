// The lower card of settings: the data policy and the terms (opened outside
// the app), the support sheet, and account removal.
import React, { useCallback, useState } from 'react';
import { Pressable, Text, View, type AccessibilityRole } from 'react-native';

import { useProvider } from '../../../provider/stores';
import { WidgetDataProvider } from '../../../provider/widget_data_provider';
import { serviceConfig } from '../../../services/service_config';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { CircularSpinner } from '../../../ui_objects/circular_spinner';
import { kitFonts } from '../../../ui_objects/kit_fonts';
import { LineSpacer } from '../../../ui_objects/line_spacer';
import { AccountRemoval, showDeleteConfirmation } from '../account_removal';
import { openUrl } from '../open_url';
import { SettingsCard } from './settings_card';
import { SupportBottomSheet } from './support_bottom_sheet';
import { linkKeyProps } from '../../../ui_objects/link_keys';

/**
 * Deletion runs from the row to the dialog, then to `deleteUser`, and comes back as the provider's
 * flag, which turns the row busy.
 */
export function Information() {
  const styles = useStyles();
  // The flag is read from the provider because `deleteUser` sets it there; the `AccountRemoval`
  // object itself does not hold it.
  const { isDeletingAccount } = useProvider(WidgetDataProvider);
  // The initializer function makes one object for the life of the card. Passing `new
  // AccountRemoval()` directly would build another one, with its own HTTP client, on every render.
  const [removal] = useState(() => new AccountRemoval());

  // Neither promise is awaited. The dialog's result is ignored because the deletion starts from
  // the callback, before the dialog closes, and `deleteUser` reports a failed request itself with
  // a snackbar.
  const confirmDeletion = useCallback(() => {
    void showDeleteConfirmation(() => void removal.deleteUser());
  }, [removal]);

  return (
    <SettingsCard title="Information" testID="information-card">
      <InformationRow
        text="Data Policy"
        role="link"
        onPressed={() => openUrl(serviceConfig.privacyPolicyUrl)}
      />
      <LineSpacer style={styles.spacer} />
      <InformationRow
        text="Terms & Conditions"
        role="link"
        onPressed={() => openUrl(serviceConfig.termsOfUseUrl)}
      />
      <LineSpacer style={styles.spacer} />
      <InformationRow
        text="Contact Support"
        onPressed={() => void SupportBottomSheet.supportBottomSheet()}
      />
      <LineSpacer style={styles.spacer} />
      {/* A second removal cannot start while one runs. */}
      <InformationRow text="Delete Account" onPressed={confirmDeletion} busy={isDeletingAccount} />
    </SettingsCard>
  );
}

/**
 * While `busy`, the row refuses presses, reports itself as disabled and busy to screen readers,
 * and hands no handler to `linkKeyProps`, so the action is withheld there as well.
 */
function InformationRow({
  text,
  onPressed,
  role = 'button',
  busy = false,
}: {
  text: string;
  onPressed: () => void;
  /**
   * Rows that open a page outside the app pass "link"; the others keep the button role.
   */
  role?: AccessibilityRole;
  busy?: boolean;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={text}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      disabled={busy}
      onPress={onPressed}
      {...linkKeyProps(busy ? undefined : onPressed, role)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
      {busy ? (
        <View style={styles.spinner}>
          <CircularSpinner color={colors.darkText} accessibilityLabel="Deleting the account" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shared by the card and its rows. `minHeight` lets a row grow when large system fonts need more
 * room: the vertical padding takes 28 of the 52, leaving 24 for the text. The text's `flex: 1`
 * takes the free width, which keeps the spinner at the right edge.
 */
const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  pressed: { backgroundColor: colors.settings.rowPressed },
  text: { flex: 1, fontFamily: kitFonts.medium, fontSize: 16, color: colors.darkText },
  spinner: { marginLeft: 12 },
  spacer: { marginHorizontal: 20 },
}));
