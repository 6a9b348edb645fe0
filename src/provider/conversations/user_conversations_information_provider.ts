/*
 * Keeps the loaded conversations and the number of pages they come in. Replacing the list, adding
 * at its head or setting the page count notifies; a change made directly on the array handed out
 * does not.
 */
import { ChangeNotifier } from '../change_notifier';
import { ModelConversation } from './model_conversation';

/** The user's conversations as loaded so far, newest first. */
export class UserConversationsInformationProvider extends ChangeNotifier {
  private _conversations: ModelConversation[] = [];
  private _totalPagesForConversations = 0;

  get conversations(): ModelConversation[] {
    return this._conversations;
  }
  set conversations(value: ModelConversation[]) {
    this._conversations = value;
    this.notifyListeners();
  }

  get totalPagesForConversations(): number {
    return this._totalPagesForConversations;
  }
  set totalPagesForConversations(value: number) {
    this._totalPagesForConversations = value;
    this.notifyListeners();
  }

  emptyConversationsList(): void {
    this.conversations = [];
  }

  addToHeadOfConversationList(
    chatID: string,
    chatSummary: string,
    conversationName: string,
    conversationDateOfCreation: string,
    documentID: string,
  ): void {
    // Inserts in place, because PagedList drops an arriving page when the list is no longer the
    // same array. The constructor takes the name first, unlike this method.
    this._conversations.unshift(
      new ModelConversation(
        conversationName,
        documentID,
        chatID,
        chatSummary,
        conversationDateOfCreation,
        1,
        1,
        [],
      ),
    );
    this.notifyListeners();
  }
}
