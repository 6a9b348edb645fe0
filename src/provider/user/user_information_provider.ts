/*
 * Holds the roles of the account. Only assigning to roles notifies; filling from either response
 * or emptying writes the field directly, so subscribed components are not told.
 */
import { ChangeNotifier } from '../change_notifier';
import type {
  UserInformationResponse,
  UserMobileInformationResponse,
} from '../../services/models/user';

/** The signed-in account as the service describes it. */
export class UserInformationProvider extends ChangeNotifier {
  private _roles: string[] = [];

  get roles(): string[] {
    return this._roles;
  }

  set roles(value: string[]) {
    this._roles = value;
    this.notifyListeners();
  }

  setUserInformationProvider(response: UserInformationResponse): void {
    this._roles = response.roles;
  }

  setMobileUserInformationProvider(response: UserMobileInformationResponse): void {
    this._roles = response.roles;
  }

  /**
   * Installs a new array, leaving one obtained earlier unchanged.
   */
  emptyMobileUserInformationProvider(): void {
    this._roles = [];
  }
}
