import { ChangeNotifier } from '../change_notifier';
import { ModelDocument } from './model_document';

/** The user's documents as loaded so far, page after page, in the service's order. */
export class UserDocumentsInformationProvider extends ChangeNotifier {
  private _documents: ModelDocument[] = [];
  private _totalPagesForDocuments = 0;

  get documents(): ModelDocument[] {
    return this._documents;
  }
  set documents(value: ModelDocument[]) {
    this._documents = value;
    this.notifyListeners();
  }

  get totalPagesForDocuments(): number {
    return this._totalPagesForDocuments;
  }
  set totalPagesForDocuments(value: number) {
    this._totalPagesForDocuments = value;
    this.notifyListeners();
  }

  /** Installs a new empty list; whoever kept the old one keeps its items. */
  emptyDocumentList(): void {
    this.documents = [];
  }

  /** Silent: subscribers see the new document at their next rebuild. */
  addToHeadOfDocumentList(
    documentName: string,
    documentID: string,
    documentSummary: string,
    documentLanguage: string,
    documentPages: number,
    isDocumentShareable: boolean,
    documentUploadTime: string,
  ): void {
    this._documents.unshift(
      new ModelDocument(
        documentName,
        documentID,
        documentSummary,
        documentLanguage,
        documentPages,
        isDocumentShareable,
        documentUploadTime,
      ),
    );
  }
}
