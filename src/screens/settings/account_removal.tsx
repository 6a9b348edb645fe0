// Account removal: the account goes at the auth service, then the e-mail
// tokens leave secure storage, the stores are emptied, and the user is told
// and taken back to onboarding. The stored device id ("user_id") stays.
import React from 'react';

import { navigator } from '../../app/navigation';
import { screenElement } from '../../app/screen_table';
import { log } from '../../log/log';
import { CustomPageRoute } from '../../packages/project/custom_page_route';
import { secureStorage, SecureKeys } from '../../platform/secure_storage';
import { resetStoresAfterAccountRemoval } from '../../provider/account_reset';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { endpoints } from '../../services/endpoints';
import { HttpService } from '../../services/http_service';
import { serviceConfig } from '../../services/service_config';
import { useThemeColors } from '../../theme/use_theme';
import { ButtonOutlineFill } from '../../ui_objects/button_outline_fill';
import { showDialogAlertDefault } from '../../ui_objects/dialog_alert_default';
import { showSnackbar } from '../../ui_objects/snackbar';

export const accountRemovalTexts = {
  confirmTitle: 'Delete Account',
  confirmContent:
    'Are you sure you want to delete your account? Deleting your account will result in the permanent loss of data.',
  deletedTitle: 'Your Account has been Deleted',
  deletedContent:
    "Your account has been successfully deleted. We're sorry to see you go, but if you ever change your mind, we'll be here to welcome you back. Thank you for being a part of our community.",
  backToHomepage: 'Back to Homepage',
  failed: 'An error occurred while deleting your account. Please try again.',
} as const;

export type ConfirmationResult = 'Cancel' | 'Delete';

/** The state of one information card's account removal: its client and how the last attempt went. */
export class AccountRemoval {
  private readonly http = new HttpService(serviceConfig.authBaseUrl);
  /** The last deletion request failed; stays so until the next attempt. */
  deleteFailed = false;

  /** Removes the account and, once the service has confirmed it, everything the app keeps of it. */
  async deleteUser(): Promise<void> {
    const widgetData = readProvider(WidgetDataProvider);
    widgetData.isDeletingAccount = true;
    await this.deleteAccount();
    if (!this.deleteFailed) {
      await deleteTokens();
      resetStoresAfterAccountRemoval();
      void showHomepageDialog();
    }
    widgetData.isDeletingAccount = false;
  }

  /** The one request that removes every kind of account. */
  async deleteAccount(): Promise<void> {
    const widgetData = readProvider(WidgetDataProvider);
    let failed: boolean;
    try {
      const response = await endpoints.deleteMobileUser(
        this.http,
        readProvider(UserTokensProvider).userId,
      );
      failed = response.failure !== null;
    } catch (error) {
      log.debug(`Deleting the account failed: ${error instanceof Error ? error.name : 'error'}`);
      failed = true;
    }
    this.deleteFailed = failed;
    widgetData.isDeletingAccount = false;
    if (failed) showSnackbar(accountRemovalTexts.failed);
  }
}

/**
 * Deletes the e-mail log-in's tokens, the access token first. Each is tried
 * even when the other cannot be deleted: the account is already gone.
 */
export async function deleteTokens(): Promise<void> {
  for (const key of [SecureKeys.accessToken, SecureKeys.refreshToken]) {
    try {
      await secureStorage.delete(key);
    } catch {
      log.debug(`Could not delete "${key}" from secure storage`);
    }
  }
}

/** Asks before deleting; "Delete Account" runs `onDelete` and closes the dialog. */
export function showDeleteConfirmation(
  onDelete: () => void,
): Promise<ConfirmationResult | undefined> {
  return showDialogAlertDefault<ConfirmationResult>({
    title: accountRemovalTexts.confirmTitle,
    content: accountRemovalTexts.confirmContent,
    name: 'DeleteAccountDialog',
    actions: (close) => [
      <ButtonOutlineFill key="back" text="Go Back" onPressed={() => close('Cancel')} />,
      <DeleteAccountButton
        key="delete"
        onPressed={() => {
          onDelete();
          close('Delete');
        }}
      />,
    ],
  });
}

function DeleteAccountButton({ onPressed }: { onPressed: () => void }) {
  const colors = useThemeColors();
  return (
    <ButtonOutlineFill
      text="Delete Account"
      backgroundColor={colors.transparent}
      foregroundColor={colors.destructive}
      textColor={colors.destructive}
      onPressed={onPressed}
    />
  );
}

/** Tells the user the account is gone; neither back nor a tap beside it closes it. */
export function showHomepageDialog(): Promise<void> {
  return showDialogAlertDefault<void>({
    title: accountRemovalTexts.deletedTitle,
    content: accountRemovalTexts.deletedContent,
    name: 'AccountDeletedDialog',
    dismissible: false,
    actions: () => [
      <ButtonOutlineFill
        key="home"
        text={accountRemovalTexts.backToHomepage}
        onPressed={navigateToLogin}
      />,
    ],
  }).then(() => undefined);
}

/** Everything above the splash goes, and onboarding comes up from the bottom. */
export function navigateToLogin(): void {
  navigator.popUntil('splash');
  navigator.push(
    new CustomPageRoute(screenElement('Onboarding', {}), 'up', { name: 'Onboarding' }, 1, 300),
  );
}
