// The documents page's own state: the last page asked for, the busy flag of
// the page request, and the page's operations (paging on scroll, deleting a row).
import { navigator } from '../../../../app/navigation';
import { ModelDocument } from '../../../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { readProvider } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { endpoints, PageSize } from '../../../../services/endpoints';
import { HttpService } from '../../../../services/http_service';
import { UserDocumentsResponse } from '../../../../services/models/documents';
import { serviceConfig } from '../../../../services/service_config';
import { deleteDocument } from '../../../../flows/delete_document';

/** The next page is asked for when less than this much content is left below the visible part. */
export const LOAD_AHEAD = 300;

/**
 * The pages the held documents fill completely. A page made anew goes on
 * from there instead of from page 1, so that it does not ask again for pages
 * it holds (the documents list outlives the page).
 */
export function pagesHeld(count: number): number {
  return Math.max(1, Math.floor(count / PageSize.paging));
}

export class DocumentsPageState {
  /** The number of the last page of the documents list that was asked for. */
  currentPage: number;
  /** A page request is in flight: the loading row shows, and no second one starts. */
  isLoading = false;
  private open = true;

  constructor(
    /** Draws the page again. */
    private readonly rebuild: () => void,
    private readonly http: HttpService = new HttpService(serviceConfig.docBaseUrl),
  ) {
    this.currentPage = pagesHeld(readProvider(UserDocumentsInformationProvider).documents.length);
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
    const store = readProvider(UserDocumentsInformationProvider);
    if (store.documents.length < PageSize.paging && this.currentPage !== 1) {
      this.currentPage = 1;
      this.draw();
    }
    if (below < LOAD_AHEAD && this.currentPage < store.totalPagesForDocuments && !this.isLoading) {
      void this.updateUserDocuments();
    }
  }

  /** Loads the next page of documents and appends it to the held list. */
  async updateUserDocuments(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.draw();
    this.currentPage += 1;
    const store = readProvider(UserDocumentsInformationProvider);
    const list = store.documents;
    try {
      const userId = readProvider(UserTokensProvider).userId;
      const response = await endpoints.documents(
        this.http,
        userId,
        this.currentPage,
        PageSize.paging,
      );
      // A list loaded afresh meanwhile (another account, a new load) has its own pages.
      if (!response.failure && store.documents === list) {
        const page = UserDocumentsResponse.decode(response.data);
        store.totalPagesForDocuments = page.totalPagesForDocuments;
        // Pages shift when documents come or go at the service: a document
        // already held is not added a second time.
        const held = new Set(list.map((document) => document.documentID));
        for (const document of page.documents) {
          if (held.has(document.documentID)) continue;
          held.add(document.documentID);
          list.push(ModelDocument.fromResponse(document));
        }
        store.notifyListeners();
      }
    } catch {
      // A body that does not decode counts as a failed page; `currentPage` stays advanced.
    } finally {
      this.isLoading = false;
      this.draw();
    }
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
