import { ChangeNotifier } from '../change_notifier';
import type { UserTokensResponse } from '../../services/models/user';

/** What identifies the user to the services. */
export class UserTokensProvider extends ChangeNotifier {
  private _userId = '';
  /** Access token of an e-mail log-in; used only for the data loading that log-in performs. */
  accessToken = '';

  get userId(): string {
    return this._userId;
  }

  set userId(value: string) {
    this._userId = value;
    this.notifyListeners();
  }

  /** Keeps the access token only; the refresh token and the token type are not kept here. */
  setUserTokensProvider(response: UserTokensResponse): void {
    this.accessToken = response.accessToken;
  }

  emptyAccessToken(): void {
    this.accessToken = '';
  }
}
