// One paging flow for the lists that load page by page as the user nears
// their end (the home screen's documents and conversations): pages of 20,
// asked for within 300 of the end, one request at a time. Items already held
// are not added twice, and a page that answers after its list was replaced
// (another account, a fresh load) is dropped.
//
// The counter is the last page asked for; a failed page leaves it advanced.
// When items went from the held list since the last page came (a delete), the
// pages at the service have moved up by as many: the next ask goes back to the
// page at the boundary of what is held, so that the item that moved up onto
// it is not skipped.
import { PageSize } from '../services/endpoints';

export const PAGE_SIZE = PageSize.paging;
/** The next page is asked for when less than this much content is left beyond the visible part. */
export const LOAD_AHEAD = 300;

/** The pages the held items fill completely; at least the first, which comes with the account's data. */
export function pagesHeld(count: number): number {
  return Math.max(1, Math.floor(count / PAGE_SIZE));
}

export interface PageSource<T> {
  /** The held list: shared with the store and changed in place. */
  list(): T[];
  totalPages(): number;
  idOf(item: T): string;
  /** One page from the service: its items and the service's count of pages. Throws when it fails. */
  fetchPage(page: number): Promise<{ items: T[]; totalPages: number }>;
  /** A page came: the store takes the new count of pages and tells its listeners. */
  pageArrived(totalPages: number): void;
}

export class PagedList<T> {
  /** The number of the last page that was asked for. */
  currentPage: number;
  /** A page request is in flight: the loading row shows, and no second one starts. */
  isLoading = false;
  /** How many items were held when the last page came (or when the list was first seen). */
  private heldAfterLastPage: number;

  constructor(
    private readonly source: PageSource<T>,
    /** The list's page draws itself again. */
    private readonly changed: () => void,
  ) {
    const held = source.list().length;
    this.currentPage = pagesHeld(held);
    this.heldAfterLastPage = held;
  }

  /** Runs on every change of the scroll position, with the extent of content beyond the visible part. */
  scrolled(beyond: number): void {
    // Fewer than a page held (some were deleted, or only one page exists):
    // paging starts over from the second page.
    if (this.source.list().length < PAGE_SIZE && this.currentPage !== 1) {
      this.currentPage = 1;
      this.changed();
    }
    if (beyond < LOAD_AHEAD && this.currentPage < this.source.totalPages() && !this.isLoading) {
      void this.loadNextPage();
    }
  }

  /** Loads the next page and appends what it brings to the held list. */
  async loadNextPage(): Promise<void> {
    if (this.isLoading) return;
    const list = this.source.list();
    if (list.length < this.heldAfterLastPage) {
      this.currentPage = Math.min(this.currentPage, pagesHeld(list.length));
    }
    this.isLoading = true;
    this.changed();
    this.currentPage += 1;
    try {
      const page = await this.source.fetchPage(this.currentPage);
      if (this.source.list() === list) {
        const held = new Set(list.map((item) => this.source.idOf(item)));
        for (const item of page.items) {
          const id = this.source.idOf(item);
          if (held.has(id)) continue;
          held.add(id);
          list.push(item);
        }
        this.heldAfterLastPage = list.length;
        this.source.pageArrived(page.totalPages);
      }
    } catch {
      // The page did not come (or did not decode): the counter stays advanced.
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }
}
