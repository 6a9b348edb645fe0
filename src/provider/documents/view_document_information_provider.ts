import { ChangeNotifier } from '../change_notifier';

export class ViewDocumentInformationProvider extends ChangeNotifier {
  private _documentToSelect = 0;

  /** Index into the documents list of the document that the document page shows. */
  get documentToSelect(): number {
    return this._documentToSelect;
  }
  set documentToSelect(value: number) {
    this._documentToSelect = value;
    this.notifyListeners();
  }

  resetDocumentToSelect(): void {
    this._documentToSelect = 0;
  }
}
