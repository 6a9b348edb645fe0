import { ChangeNotifier } from '../change_notifier';

export class UserSignUpInformationProvider extends ChangeNotifier {
  private _email = '';

  /** The e-mail address of the last successful sign-up; log-in pre-fills its field with it. */
  get email(): string {
    return this._email;
  }

  set email(value: string) {
    this._email = value;
    this.notifyListeners();
  }

  // Nothing reads the flag; the notification is what callers rely on.
  isInAppSignUp(_flag: boolean): void {
    this.notifyListeners();
  }
}
