/*
 * Drives DocumentsPageState against a real provider registry and a fake HTTP service, to pin when
 * the next page of documents is asked for and what its answer does to the store. Each test opens a
 * page with a chosen number of held documents, feeds extents to scrollListener, resolves a waiting
 * request by hand and then flushes before checking. The store, the request mock and the rebuild
 * mock are module variables that openPage replaces, so a test must call it before reading them.
 */
import { ModelDocument } from '../../../../provider/documents/model_document';
import { UserDocumentsInformationProvider } from '../../../../provider/documents/user_documents_information_provider';
import { ProviderRegistry, setActiveRegistry } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { HttpFailure, NO_ADDRESS } from '../../../../services/http_failure';
import { ApiResponse, type HttpService } from '../../../../services/http_service';
import { serviceConfig } from '../../../../services/service_config';
import { DocumentsPageState, LOAD_AHEAD } from './documents_page_state';

const model = (i: number) =>
  new ModelDocument(`doc${i}.pdf`, `id-${i}`, 'summary', 'en', 1, false, '2025-01-01T10:00:00');
/**
 * Has the service's field names for the same document that model(i) builds, so a paged answer and
 * a held document with equal i share the ID id-i.
 */
const wire = (i: number) => ({
  name: `doc${i}.pdf`,
  doc_id: `id-${i}`,
  summary: 'summary',
  language: 'en',
  pages: 1,
  shareable: false,
  date_time: '2025-01-01T10:00:00',
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const pageOf = (ids: number[], totalPages: number) =>
  ApiResponse.success({ total_pages: totalPages, documents: ids.map(wire) });

let store: UserDocumentsInformationProvider;
let getRequest: jest.Mock;
let rebuild: jest.Mock;

/** The page's service: answers wait until the test resolves them. */
function fakeService() {
  // Requests are answered oldest first, one per call; answering with none waiting throws, which
  // catches a request that never went out.
  const answers: ((response: ApiResponse) => void)[] = [];
  getRequest = jest.fn(() => new Promise<ApiResponse>((resolve) => answers.push(resolve)));
  return {
    http: { getRequest } as unknown as HttpService,
    answer: (r: ApiResponse) => answers.shift()!(r),
  };
}

/**
 * The registry must be active before the state is made, since the state reads its providers
 * through it. The documents go in first too, because the starting page follows from them: 20 held
 * gives page 1, 40 held gives page 2.
 */
function openPage(held: number, totalPages: number) {
  const registry = new ProviderRegistry();
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  store = registry.get(UserDocumentsInformationProvider);
  store.documents = range(0, held).map(model);
  store.totalPagesForDocuments = totalPages;
  const service = fakeService();
  rebuild = jest.fn();
  const state = new DocumentsPageState(rebuild, service.http);
  return { state, answer: service.answer };
}

/**
 * The query is the third argument of getRequest, after the URL and the headers.
 */
const askedPages = () => getRequest.mock.calls.map((call) => call[2].page);
/**
 * setImmediate runs after the pending promise callbacks, so the fetch, the decoding and the append
 * have finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The bound is strict: an extent equal to LOAD_AHEAD asks for nothing, one less does.
 */
const nearEnd = LOAD_AHEAD - 1;

describe('paging on scroll', () => {
  it('with exactly 20 held and 2 pages, loads page 2 once and nothing while it is in flight', async () => {
    const { state, answer } = openPage(20, 2);
    state.scrollListener(LOAD_AHEAD); // not yet within reach of the end
    expect(getRequest).not.toHaveBeenCalled();

    state.scrollListener(nearEnd);
    state.scrollListener(0);
    state.scrollListener(0);
    expect(getRequest).toHaveBeenCalledTimes(1);
    expect(getRequest).toHaveBeenCalledWith(
      `${serviceConfig.docBaseUrl}/api/documents`,
      { headers: { authorization: 'Bearer user-1' } },
      { page: 2, page_size: 20 },
    );
    expect(state.isLoading).toBe(true);

    const notified = jest.fn();
    store.addListener(notified);
    answer(pageOf(range(20, 20), 2));
    await flush();
    expect(store.documents.map((d) => d.documentID)).toEqual(range(0, 40).map((i) => `id-${i}`));
    expect(notified).toHaveBeenCalled();
    expect(state.isLoading).toBe(false);
    expect(rebuild).toHaveBeenCalled();

    state.scrollListener(0);
    // 40 documents are now held and both pages were asked for, so reaching the end again sends
    // nothing.
    expect(askedPages()).toEqual([2]);
  });

  it('with 1 page in total never asks', () => {
    const { state } = openPage(20, 1);
    // The negative extent is a list pulled past its end.
    for (const below of [500, nearEnd, 0, -20]) state.scrollListener(below);
    expect(getRequest).not.toHaveBeenCalled();
  });

  it('with fewer than 20 held, the counter goes back to 1 so the next ask is page 2', async () => {
    const { state, answer } = openPage(20, 3);
    state.scrollListener(0);
    answer(ApiResponse.error(new HttpFailure({ status: 500, data: {} }, 'failed', 'status')));
    await flush();
    expect(state.currentPage).toBe(2); // stays advanced after a failure
    // Leaves 17 held, less than one page. The next scroll resets the counter even at 1000, too far
    // from the end to load anything.
    store.documents.splice(0, 3);
    state.scrollListener(1000);
    expect(state.currentPage).toBe(1);
    state.scrollListener(0);
    expect(askedPages()).toEqual([2, 2]);
  });

  it('a failed page, or one that does not decode, clears the busy flag and the next ask goes on', async () => {
    const { state, answer } = openPage(20, 5);
    state.scrollListener(0);
    answer(
      ApiResponse.error(new HttpFailure(null, `Connection error: ${NO_ADDRESS}`, 'connection')),
    );
    await flush();
    expect(state.isLoading).toBe(false);
    state.scrollListener(0);
    answer(ApiResponse.success({ total_pages: 'five' }));
    await flush();
    expect(state.isLoading).toBe(false);
    state.scrollListener(0);
    // The counter moves on with each ask, whatever the outcome, so two failures lead from page 2
    // to 3 and then 4 with the list still at 20.
    expect(askedPages()).toEqual([2, 3, 4]);
    expect(store.documents).toHaveLength(20);
  });

  it('a page made anew while two pages are held goes on from there and adds nothing twice', async () => {
    const { state, answer } = openPage(40, 3);
    expect(state.currentPage).toBe(2);
    state.scrollListener(0);
    expect(askedPages()).toEqual([3]);
    // Pages shifted at the service meanwhile: the answer starts with two documents already held.
    answer(pageOf([38, 39, ...range(40, 18)], 3));
    await flush();
    const ids = store.documents.map((d) => d.documentID);
    // 40 held plus 20 answered, less the repeated 38 and 39, makes 58.
    expect(ids).toHaveLength(58);
    expect(new Set(ids).size).toBe(58);
  });
});
