// The documents page's own state: the paging of the held documents (the
// shared paged-list model) and the page's operations (paging on scroll,
// deleting a row).
import { navigator } from '../../../../app/navigation';
import { ModelDocument } from '../../../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { readProvider } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { endpoints, PageSize } from '../../../../services/endpoints';
import { HttpService } from '../../../../services/http_service';
import { UserDocumentsResponse } from '../../../../services/models/documents';
import { serviceConfig } from '../../../../services/service_config';
import { PagedList } from '../../../../provider/paged_list';
import { deleteDocument } from '../../../../flows/delete_document';

export { LOAD_AHEAD } from '../../../../provider/paged_list';

export class DocumentsPageState {
  /** The held documents, paged on as the user nears their end. */
  private readonly paging: PagedList<ModelDocument>;
  private open = true;

  constructor(
    /** Draws the page again. */
    private readonly rebuild: () => void,
    private readonly http: HttpService = new HttpService(serviceConfig.docBaseUrl),
  ) {
    const store = () => readProvider(UserDocumentsInformationProvider);
    this.paging = new PagedList<ModelDocument>(
      {
        list: () => store().documents,
        totalPages: () => store().totalPagesForDocuments,
        idOf: (document) => document.documentID,
        fetchPage: async (page) => {
          const userId = readProvider(UserTokensProvider).userId;
          const response = await endpoints.documents(this.http, userId, page, PageSize.paging);
          if (response.failure) throw response.failure;
          const answer = UserDocumentsResponse.decode(response.data);
          return {
            items: answer.documents.map((document) => ModelDocument.fromResponse(document)),
            totalPages: answer.totalPagesForDocuments,
          };
        },
        pageArrived: (totalPages) => {
          store().totalPagesForDocuments = totalPages;
          store().notifyListeners();
        },
      },
      () => this.draw(),
    );
  }

  /** The number of the last page of the documents list that was asked for. */
  get currentPage(): number {
    return this.paging.currentPage;
  }

  /** A page request is in flight: the loading row shows, and no second one starts. */
  get isLoading(): boolean {
    return this.paging.isLoading;
  }

  /** The page is on screen again (or still); answers arriving while it is not draw nothing. */
  attach(): void {
    this.open = true;
  }

  detach(): void {
    this.open = false;
  }

  /** Runs on every change of the scroll position, with the extent of content below the visible part. */
  scrollListener(below: number): void {
    this.paging.scrolled(below);
  }

  /** Loads the next page of documents and appends it to the held list. */
  updateUserDocuments(): Promise<void> {
    return this.paging.loadNextPage();
  }

  /**
   * "Delete" in the confirmation sheet of row `index`: the request goes out
   * (not awaited), the row goes at once, and both sheets close.
   */
  deleteDocumentAt(index: number): void {
    const store = readProvider(UserDocumentsInformationProvider);
    const document = store.documents[index];
    if (!document) return;
    void deleteDocument(this.http, document.documentID);
    store.documents.splice(index, 1);
    navigator.pop(2);
    this.draw();
    // With the last document gone the home screen shows its no-documents card now.
    if (store.documents.length === 0) store.notifyListeners();
  }

  private draw(): void {
    if (this.open) this.rebuild();
  }
}
