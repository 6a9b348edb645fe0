/*
 * Drives UploadDocumentState from picking a file to starting a conversation about it, with the
 * service, the snackbar and the conversation flow replaced by mocks. An upload call does not
 * finish by itself: it is parked in `pending` with its form, progress callback and cancel token,
 * and the test plays the service by calling `progress` and then `answer`. `uploading()` brings a
 * state to that point, and `snapshot()` is compared with `empty` to show that the card was fully
 * cleared. Registry, mocks and picker are rebuilt before each test, because the state reads the
 * user id and the limit flag through the active registry.
 */
import type { DocumentPicker, PickedDocument } from '../../platform/document_picker/types';
import { ProviderRegistry, setActiveRegistry } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { WidgetDataProvider } from '../../provider/widget_data_provider';
import { log } from '../../log/log';
import { endpoints } from '../../services/endpoints';
import {
  CONNECTION_RESET,
  HttpFailure,
  NO_ADDRESS,
  statusDescription,
} from '../../services/http_failure';
import { ApiResponse, type CancelToken, type SendProgress } from '../../services/http_service';
import { showSnackbar } from '../../ui_objects/snackbar';
import { createChat } from '../../flows/opening_flows';
import { fileSizeInformation, UploadDocumentState } from './upload_document_state';

// Jest hoists these mock calls above the imports, so both this file and the state module receive
// the mocked endpoints.
jest.mock('../../services/endpoints', () => ({
  endpoints: { upload: jest.fn(), deleteDocument: jest.fn(), documents: jest.fn() },
}));
jest.mock('../../ui_objects/snackbar', () => ({ showSnackbar: jest.fn() }));
// NETWORK_MESSAGE has to be here as well: the state module copies it into its messages while
// loading, and the failed delete tests compare against this text.
jest.mock('../../flows/opening_flows', () => ({
  NETWORK_MESSAGE: 'Please check your network connection',
  createChat: jest.fn(),
  // Keeps a real effect, so that the failure tests can read the flag back from the registry. The
  // modules are required inside the function because a hoisted factory cannot rely on this file's
  // imports.
  switchExceededLimitBoolean: () => {
    const { readProvider } = jest.requireActual('../../provider/stores');
    const { WidgetDataProvider: Widget } = jest.requireActual(
      '../../provider/widget_data_provider',
    );
    readProvider(Widget).exceededConversationLimit = true;
  },
}));

const upload = endpoints.upload as jest.Mock;
const deleteDocument = endpoints.deleteDocument as jest.Mock;
const listDocuments = endpoints.documents as jest.Mock;

/** The account's documents as the service lists them. */
const listed = (...docs: [id: string, name: string][]) =>
  ApiResponse.success({
    total_pages: 1,
    documents: docs.map(([doc_id, name]) => ({
      name,
      doc_id,
      summary: '',
      language: 'en',
      pages: 1,
      shareable: false,
      date_time: '2026-01-04T10:00:00Z',
    })),
  });
const snackbar = showSnackbar as jest.Mock;
const newChat = createChat as jest.Mock;

const report: PickedDocument = { name: 'report.pdf', size: 2_345_678, uri: 'blob:report' };

/** One upload in flight, answered by the test. */
interface PendingUpload {
  /**
   * The form the state built, for checking which part it filled.
   */
  form: FormData;
  /**
   * The state's own callback: calling it acts as the transport reporting bytes sent and total
   * bytes.
   */
  progress: SendProgress;
  /**
   * The very token the state cancels, so `isCancelled` shows whether the upload was stopped.
   */
  token: CancelToken;
  /**
   * Settles the upload and lets the state's follow-up code run, so assertions can come straight
   * after it.
   */
  answer(response: ApiResponse): Promise<void>;
}

beforeAll(() => log.setSink(() => {}));

/**
 * Uploads in the order they were requested; index 0 is the first of the test.
 */
let pending: PendingUpload[];
let registry: ProviderRegistry;
let picker: jest.Mocked<DocumentPicker>;
let closeScreen: jest.Mock;

beforeEach(() => {
  registry = new ProviderRegistry();
  // Must come before a state does anything, since it looks up the user id through the active
  // registry at each request.
  setActiveRegistry(registry);
  registry.get(UserTokensProvider).userId = 'user-1';
  pending = [];
  // The promise settles only through `answer`. Cancelling the token does not settle it, so a test
  // that deletes or closes must also supply the late ending if it wants one.
  upload.mockReset().mockImplementation(
    (_http, _userId, form: FormData, progress: SendProgress, token: CancelToken) =>
      new Promise<ApiResponse>((resolve) => {
        pending.push({
          form,
          progress,
          token,
          answer: async (response) => {
            resolve(response);
            await flush();
          },
        });
      }),
  );
  deleteDocument.mockReset().mockResolvedValue(ApiResponse.success({ detail: 'Document deleted' }));
  // An empty list by default: the lookup made as an upload begins then yields a known, empty set
  // of earlier ids rather than null.
  listDocuments.mockReset().mockResolvedValue(listed());
  snackbar.mockReset();
  newChat.mockReset();
  closeScreen = jest.fn();
  picker = {
    pickDocument: jest.fn().mockResolvedValue(report),
    appendFile: jest.fn((form: FormData, field: string, file: PickedDocument) =>
      form.append(field, file.name),
    ),
    releaseDocument: jest.fn(),
  };
});

async function flush() {
  // Each round lets one more step of a promise chain run. Five rounds cover the short chains here
  // without timers; a longer chain needs a second flush.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const ok = (data: unknown) => ApiResponse.success(data);
/**
 * Carries a response, so the state goes on to read the detail text.
 */
const refused = (status: number, data: unknown) =>
  ApiResponse.error(new HttpFailure({ status, data }, statusDescription(status), 'status'));
/**
 * The null response is what sends the state down the path where the card stays with a red badge
 * instead of being cleared.
 */
const unanswered = (description: string, kind: HttpFailure['kind'] = 'connection') =>
  ApiResponse.error(new HttpFailure(null, description, kind));

/** A screen with a file picked and its upload in flight. */
async function uploading() {
  const state = new UploadDocumentState({ picker, closeScreen });
  state.opened();
  // Not awaited: getFile waits for the upload itself, which stays open until the test answers it,
  // so awaiting here would hang.
  const started = state.getFile();
  await flush();
  return { state, upload: pending[pending.length - 1], started };
}

const snapshot = (state: UploadDocumentState) => ({
  isPicked: state.isPicked,
  progress: state.progress,
  isUploaded: state.isUploaded,
  isFailed: state.isFailed,
  uploadedDocumentId: state.uploadedDocumentId,
});
/**
 * Both the initial values and what removeFile must restore.
 */
const empty = {
  isPicked: false,
  progress: 0,
  isUploaded: false,
  isFailed: false,
  uploadedDocumentId: '',
};

describe('fileSizeInformation', () => {
  // The unit changes at 1000 bytes: 999 / 1000 gives 0.999 KB, while 1000 / 1,000,000 gives 0.001
  // MB. 2,345,678 bytes are 2.345678 MB, rounded to 2.346.
  it.each([
    [512, '0.512 KB'],
    [999, '0.999 KB'],
    [1000, '0.001 MB'],
    [2_345_678, '2.346 MB'],
    [0, '0.000 KB'],
  ])('%d bytes read %s', (size, label) => {
    expect(fileSizeInformation({ size })).toBe(label);
  });
});

describe('picking and uploading', () => {
  it('a cancelled picker says so and stays empty', async () => {
    picker.pickDocument.mockResolvedValue(null);
    const state = new UploadDocumentState({ picker, closeScreen });
    await state.getFile();
    expect(picker.pickDocument).toHaveBeenCalledWith(['pdf', 'txt', 'rtf']);
    expect(snackbar).toHaveBeenCalledWith('Please select a document');
    expect(snapshot(state)).toEqual(empty);
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends the file as the part "file" with the bearer, follows the progress, and stores the id on success', async () => {
    const { state, upload: request } = await uploading();
    expect(state.isPicked).toBe(true);
    expect(upload.mock.calls[0][1]).toBe('user-1');
    expect(picker.appendFile).toHaveBeenCalledWith(request.form, 'file', report);
    expect(request.form.get('file')).toBe('report.pdf');

    request.progress(500, 2000);
    expect(state.progress).toBe(0.25);
    request.progress(2000, 2000);
    // All bytes sent is not yet success: the bar is full, but the document counts as uploaded only
    // once its id has been read from the answer.
    expect(state.isUploaded).toBe(false);

    await request.answer(ok({ docId: 'doc-9' }));
    expect(snapshot(state)).toEqual({
      isPicked: true,
      progress: 1,
      isUploaded: true,
      isFailed: false,
      uploadedDocumentId: 'doc-9',
    });
    expect(state.conversationName).toBe('report.pdf');
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('a success whose last progress event never came still completes the bar', async () => {
    const { state, upload: request } = await uploading();
    // Leaves the bar at 100 / 2000 = 0.05, so the 1 below can only come from the success itself.
    request.progress(100, 2000);
    await request.answer(ok({ docId: 'doc-9' }));
    expect(state.progress).toBe(1);
    expect(state.isUploaded).toBe(true);
  });

  it('progress without a known total changes nothing', async () => {
    const { state, upload: request } = await uploading();
    // Without the check on the total, 100 / 0 would be Infinity, which the clamp turns into 1: a
    // full bar for an upload barely begun.
    request.progress(100, 0);
    expect(state.progress).toBe(0);
  });
});

describe('failures', () => {
  // Each row ends in the same cleared state; they differ in the message chosen from the detail
  // text, and `limit` tells whether the exceeded flag must be set too.
  it.each([
    {
      row: 'a file the service cannot read',
      response: refused(422, { detail: 'Failed to process PDF file: only .pdf, .txt and .rtf' }),
      message: 'Unsupported file type',
      limit: false,
    },
    {
      row: 'the daily document limit',
      response: refused(403, {
        detail: 'Error: Number of documents exceeded your limit of 5 documents per day',
      }),
      message: 'Document Limit Exceeded for today',
      limit: true,
    },
    {
      row: 'another detail text',
      response: refused(413, { detail: 'The file is larger than 10 MB' }),
      message: 'The file is larger than 10 MB',
      limit: false,
    },
    {
      row: 'a refusal to come back later',
      response: ApiResponse.error(
        new HttpFailure(
          {
            status: 429,
            data: { detail: 'Too many uploads at once: at most 3 can be in progress' },
            retryAfterSeconds: 5,
          },
          statusDescription(429),
          'status',
        ),
      ),
      message: 'Too many uploads at once: at most 3 can be in progress. Try again in 5 seconds.',
      limit: false,
    },
    {
      row: 'a body that is not JSON',
      response: refused(502, '<html>Bad Gateway</html>'),
      message: 'An error occurred while uploading the document',
      limit: false,
    },
    {
      row: 'a detail that is not a text',
      response: refused(422, { detail: [{ loc: ['file'], msg: 'field required' }] }),
      message: 'An error occurred while uploading the document',
      limit: false,
    },
    {
      row: 'an answer without the document id',
      response: ok({ id: 'doc-9' }),
      message: 'An error occurred while uploading the document',
      limit: false,
    },
  ])('$row: "$message", back to the empty state', async ({ response, message, limit }) => {
    const { state, upload: request } = await uploading();
    // The whole body is reported as sent, yet a refusal must not start the search for a stray
    // document: that belongs to Delete and close, hence no delete call below.
    request.progress(1000, 1000);
    await request.answer(response);
    expect(snackbar.mock.calls).toEqual([[message]]);
    expect(snapshot(state)).toEqual(empty);
    expect(registry.get(WidgetDataProvider).exceededConversationLimit).toBe(limit);
    expect(picker.releaseDocument).toHaveBeenCalledWith(report);
    expect(deleteDocument).not.toHaveBeenCalled();
  });

  it.each([NO_ADDRESS, CONNECTION_RESET, 'Connection refused'])(
    'no answer (%s): red badge, the card stays, no message',
    async (description) => {
      const { state, upload: request } = await uploading();
      request.progress(300, 1000);
      await request.answer(unanswered(`Connection error: ${description}`));
      expect(snackbar).not.toHaveBeenCalled();
      // Progress stays at 300 / 1000 = 0.3, since a missing answer marks the card as failed but
      // resets nothing until Delete.
      expect(snapshot(state)).toMatchObject({ isPicked: true, isFailed: true, progress: 0.3 });

      state.deletePressed();
      expect(snapshot(state)).toEqual(empty);
    },
  );
});

describe('Delete, close and back', () => {
  it('Delete during the upload cancels it without a message; its late end changes nothing', async () => {
    const { state, upload: request } = await uploading();
    request.progress(300, 1000);
    state.deletePressed();
    expect(request.token.isCancelled).toBe(true);
    expect(snapshot(state)).toEqual(empty);

    // The callback can still fire after Delete. The token is cancelled by then, so progress stays
    // 0 instead of jumping to 1.
    request.progress(1000, 1000);
    await request.answer(unanswered('Request cancelled', 'cancelled'));
    expect(snapshot(state)).toEqual(empty);
    expect(snackbar).not.toHaveBeenCalled();
    expect(deleteDocument).not.toHaveBeenCalled();
  });

  // The boundary is sent >= total: 1000 of 1000 starts the lookup for a stray document, 999 of
  // 1000 does not.
  it.each([
    { when: 'the whole file had been sent', sent: 1000, deleted: ['doc-new'] },
    { when: 'part of the file was still to go', sent: 999, deleted: [] },
  ])(
    'Delete after $when removes what the service may have stored meanwhile, quietly',
    async ({ sent, deleted }) => {
      // One document of that name was there before; the service stored the new one as Delete came.
      listDocuments.mockResolvedValueOnce(
        listed(['doc-old', 'report.pdf'], ['doc-x', 'other.pdf']),
      );
      const { state, upload: request } = await uploading();
      request.progress(sent, 1000);
      // The first listing, taken as the upload began, recorded doc-old. In this later one doc-new
      // is the only id that both bears the name and was not there before; doc-x fails on its name.
      listDocuments.mockResolvedValue(
        listed(['doc-new', 'report.pdf'], ['doc-old', 'report.pdf'], ['doc-x', 'other.pdf']),
      );
      state.deletePressed();
      await request.answer(unanswered('Request cancelled', 'cancelled'));
      // The stray lookup runs unawaited through several requests in turn, so it is given extra
      // rounds to reach the delete.
      await flush();
      // The third argument of deleteDocument is the document id.
      expect(deleteDocument.mock.calls.map((call) => call[2])).toEqual(deleted);
      expect(snapshot(state)).toEqual(empty);
      expect(snackbar).not.toHaveBeenCalled();
    },
  );

  it('a second upload is not disturbed by the first one ending after Delete', async () => {
    const { state, upload: first } = await uploading();
    state.deletePressed();
    // Possible at once because Delete clears `isPicked` synchronously; getFile returns early while
    // a file is picked.
    void state.getFile();
    await flush();
    const second = pending[1];
    second.progress(500, 1000);
    // Even a success is ignored here: the first upload's token is cancelled and no longer the
    // current one, so neither its id nor a full bar reaches the second card.
    await first.answer(ok({ docId: 'doc-old' }));
    expect(snapshot(state)).toMatchObject({ isPicked: true, progress: 0.5, isUploaded: false });
    await second.answer(ok({ docId: 'doc-new' }));
    expect(state.uploadedDocumentId).toBe('doc-new');
  });

  it('Delete after the upload deletes the document on the service', async () => {
    const { state, upload: request } = await uploading();
    await request.answer(ok({ docId: 'doc-9' }));
    state.deletePressed();
    // The delete request is sent without being waited for; the card is cleared regardless of how
    // it ends.
    await flush();
    expect(deleteDocument).toHaveBeenCalledWith(expect.anything(), 'user-1', 'doc-9');
    expect(snapshot(state)).toEqual(empty);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it.each([
    { failure: unanswered(NO_ADDRESS), message: ['Please check your network connection'] },
    { failure: unanswered(CONNECTION_RESET), message: ['Please check your network connection'] },
    { failure: refused(404, { detail: 'Document not found' }), message: undefined },
  ])(
    'a delete failing with "$failure.failure.description" shows $message',
    async ({ failure, message }) => {
      deleteDocument.mockResolvedValue(failure);
      const { state, upload: request } = await uploading();
      await request.answer(ok({ docId: 'doc-9' }));
      state.deletePressed();
      await flush();
      // With no snackbar call at all, `calls[0]` is undefined, which is how the 404 row checks for
      // silence.
      expect(snackbar.mock.calls[0]).toEqual(message);
      expect(snapshot(state)).toEqual(empty);
    },
  );

  it('the close control closes the screen and cancels the upload in flight', async () => {
    const { state, upload: request } = await uploading();
    state.close();
    expect(closeScreen).toHaveBeenCalledTimes(1);
    expect(request.token.isCancelled).toBe(true);
  });

  it('closing after a successful upload leaves the document on the service', async () => {
    const { state, upload: request } = await uploading();
    await request.answer(ok({ docId: 'doc-9' }));
    // The two steps of a real exit: the close control, then the screen going away. Neither calls
    // removeFile, which is what would delete the finished document.
    state.close();
    state.closed();
    await flush();
    expect(deleteDocument).not.toHaveBeenCalled();
  });

  it('after system back the upload goes on, and its outcome is not shown', async () => {
    const { state, upload: request } = await uploading();
    // Only marks the screen as gone, as system back does. The token stays uncancelled, so the
    // request runs on, but its refusal no longer passes the check that guards messages.
    state.closed();
    expect(request.token.isCancelled).toBe(false);
    await request.answer(refused(422, { detail: 'Failed to process PDF file' }));
    expect(snackbar).not.toHaveBeenCalled();
  });
});

describe('Start Conversation', () => {
  async function uploaded() {
    const { state, upload: request } = await uploading();
    await request.answer(ok({ docId: 'doc-9' }));
    return state;
  }

  it('opens the new conversation about the uploaded document; the button stays busy', async () => {
    newChat.mockResolvedValue(true);
    const state = await uploaded();
    await state.createChat();
    expect(newChat).toHaveBeenCalledWith({
      documentID: 'doc-9',
      documentName: 'report.pdf',
      limitRule: 'status403',
      onClosed: expect.any(Function),
      ask: expect.objectContaining({ isWanted: expect.any(Function) }),
    });
    // A pushed conversation covers this screen, so the flag is not reset; it is cleared only when
    // nothing was opened.
    expect(state.isCreating).toBe(true);

    // The conversation closing takes the upload screen with it.
    newChat.mock.calls[0][0].onClosed();
    expect(closeScreen).toHaveBeenCalledTimes(1);
  });

  // `run` is a function so that the mock is set up inside the test, after the reset in beforeEach,
  // and not while the table is built.
  it.each([
    { outcome: 'refused', run: () => newChat.mockResolvedValue(false) },
    { outcome: 'thrown', run: () => newChat.mockRejectedValue(new Error('boom')) },
  ])('when $outcome, the button works again', async ({ run }) => {
    run();
    const state = await uploaded();
    await state.createChat();
    expect(state.isCreating).toBe(false);
    expect(state.isUploaded).toBe(true);
  });

  it('does nothing before the upload has finished, or while a request runs', async () => {
    const { state } = await uploading();
    await state.createChat();
    expect(newChat).not.toHaveBeenCalled();

    // A placeholder until the mocked createChat runs and stores its resolver here.
    let finish: (pushed: boolean) => void = () => {};
    newChat.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await pending[0].answer(ok({ docId: 'doc-9' }));
    void state.createChat();
    // The first call sets `isCreating` before it waits for anything, so this second tap in the
    // same turn returns at the guard.
    void state.createChat();
    expect(newChat).toHaveBeenCalledTimes(1);
    finish(false);
    await flush();
    expect(state.isCreating).toBe(false);
  });
});
