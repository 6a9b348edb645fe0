/*
 * Stores a handful of on/off flags in one record, with a getter and a setter for each. The setters
 * share one private method that writes and notifies, while reset bypasses it to stay silent.
 */
import { ChangeNotifier } from './change_notifier';

type Flag =
  'isFirstTime' | 'toUpload' | 'noConnection' | 'exceededConversationLimit' | 'isDeletingAccount';

const initialFlags: Record<Flag, boolean> = {
  isFirstTime: false,
  toUpload: false,
  noConnection: false,
  exceededConversationLimit: false,
  isDeletingAccount: false,
};

/** Flags that several screens share. Each setter replaces its flag and notifies. */
export class WidgetDataProvider extends ChangeNotifier {
  /**
   * A copy, since the setters write into this object and would otherwise alter the initial values
   * that reset relies on.
   */
  private flags: Record<Flag, boolean> = { ...initialFlags };

  /**
   * Notifies even when the flag already has this value.
   */
  private set(flag: Flag, value: boolean): void {
    this.flags[flag] = value;
    this.notifyListeners();
  }

  get isFirstTime(): boolean {
    return this.flags.isFirstTime;
  }
  set isFirstTime(value: boolean) {
    this.set('isFirstTime', value);
  }

  get toUpload(): boolean {
    return this.flags.toUpload;
  }
  set toUpload(value: boolean) {
    this.set('toUpload', value);
  }

  get noConnection(): boolean {
    return this.flags.noConnection;
  }
  set noConnection(value: boolean) {
    this.set('noConnection', value);
  }

  get exceededConversationLimit(): boolean {
    return this.flags.exceededConversationLimit;
  }
  set exceededConversationLimit(value: boolean) {
    this.set('exceededConversationLimit', value);
  }

  get isDeletingAccount(): boolean {
    return this.flags.isDeletingAccount;
  }
  set isDeletingAccount(value: boolean) {
    this.set('isDeletingAccount', value);
  }

  /** Every flag back to its initial value, silently. */
  reset(): void {
    // Copies again for the same reason; assigning the record directly skips the notification.
    this.flags = { ...initialFlags };
  }
}
