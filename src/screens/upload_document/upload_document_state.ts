// The upload screen's state and operations: pick one document, send it with a
// live progress bar, take it back again, and open a conversation about it.
import { ChangeNotifier } from '../../provider/change_notifier';
import { readProvider } from '../../provider/stores';
import { UserTokensProvider } from '../../provider/user/user_tokens_provider';
import { log } from '../../log/log';
import type { DocumentPicker, PickedDocument } from '../../platform/document_picker/types';
import { endpoints } from '../../services/endpoints';
import { withWait } from '../../services/http_failure';
import { CancelToken, HttpService } from '../../services/http_service';
import { ErrorCodes, errorDetailText } from '../../services/models/error_response';
import { UserDocumentsResponse } from '../../services/models/documents';
import { UploadDocumentResponse } from '../../services/models/upload';
import { serviceConfig } from '../../services/service_config';
import { AskingPlace } from '../../app/asking_place';
import { showSnackbar } from '../../ui_objects/snackbar';
import { createChat, NETWORK_MESSAGE, switchExceededLimitBoolean } from '../../flows/opening_flows';

export const ACCEPTED_EXTENSIONS = ['pdf', 'txt', 'rtf'] as const;

export const uploadMessages = {
  pickerCancelled: 'Please select a document',
  unsupported: 'Unsupported file type',
  documentLimit: 'Document Limit Exceeded for today',
  network: NETWORK_MESSAGE,
  /** A refusal that carries no detail text to show or compare. */
  unreadableFailure: 'An error occurred while uploading the document',
} as const;

/** The size label: megabytes from 1000 bytes up, kilobytes below, always three decimals. */
export function fileSizeInformation(file: { size: number }): string {
  const size = Number.isFinite(file.size) && file.size > 0 ? file.size : 0;
  return size >= 1000 ? `${(size / 1_000_000).toFixed(3)} MB` : `${(size / 1000).toFixed(3)} KB`;
}

export interface UploadDocumentDeps {
  picker: DocumentPicker;
  /** Removes the upload screen's own route, if it is still on the stack. */
  closeScreen: () => void;
}

/** An upload on its way, as far as taking it back needs to know. */
interface UploadInFlight {
  token: CancelToken;
  name: string;
  /** Every byte of the body has been sent: the service may store it whatever we do now. */
  sentAll: boolean;
  /** Ids of the account's documents of that name before the upload began (null: not known). */
  namedBefore: Promise<Set<string> | null>;
}

/** The most documents looked through for one that a stopped upload may have left. */
const STRAY_LOOKUP_PAGE_SIZE = 100;

export class UploadDocumentState extends ChangeNotifier {
  private readonly http = new HttpService(serviceConfig.docBaseUrl);
  /** Cancels the upload in flight; replaced at each upload. */
  private cancelToken = new CancelToken();
  private inFlight: UploadInFlight | null = null;
  private isPicking = false;
  private isClosed = false;
  /** The new conversation opens only while this screen is there and on top. */
  private readonly startTaps = new AskingPlace();

  pickedFile: PickedDocument | null = null;
  isPicked = false;
  /** Bytes sent / total bytes, 0 to 1. */
  progress = 0;
  isUploaded = false;
  /** The upload failed without an answer: the badge turns red and the card stays. */
  isFailed = false;
  uploadedDocumentId = '';
  conversationName = '';
  isCreating = false;

  constructor(private readonly deps: UploadDocumentDeps) {
    super();
  }

  private get userId(): string {
    return readProvider(UserTokensProvider).userId;
  }

  /** Opens the picker and starts the upload of the chosen file. */
  async getFile(): Promise<void> {
    if (this.isPicking || this.isPicked || this.isClosed) return;
    this.isPicking = true;
    let picked: PickedDocument | null = null;
    try {
      picked = await this.deps.picker.pickDocument(ACCEPTED_EXTENSIONS);
    } catch (error) {
      log.debug(`The document picker failed: ${String(error)}`);
    } finally {
      this.isPicking = false;
    }
    if (this.isClosed) return;
    if (!picked) {
      showSnackbar(uploadMessages.pickerCancelled);
      this.isPicked = false;
      this.notifyListeners();
      return;
    }
    this.pickedFile = picked;
    this.isPicked = true;
    this.progress = 0;
    this.notifyListeners();
    await this.uploadFile(picked);
  }

  /** Sends the file as the multipart part "file"; progress and outcome update the card. */
  async uploadFile(file: PickedDocument): Promise<void> {
    const form = new FormData();
    this.deps.picker.appendFile(form, 'file', file);
    const token = new CancelToken();
    this.cancelToken = token;
    const upload: UploadInFlight = {
      token,
      name: file.name,
      sentAll: false,
      namedBefore: this.documentIdsNamed(file.name),
    };
    this.inFlight = upload;
    // Only the upload the card shows may change it: not one that was cancelled,
    // nor one whose screen has closed.
    const isCurrent = () => !this.isClosed && !token.isCancelled && this.cancelToken === token;

    let response;
    try {
      response = await endpoints.upload(
        this.http,
        this.userId,
        form,
        (sent, total) => {
          if (total > 0 && sent >= total) upload.sentAll = true;
          if (!isCurrent() || !(total > 0)) return;
          this.progress = Math.min(Math.max(sent / total, 0), 1);
          this.notifyListeners();
        },
        token,
      );
    } catch (error) {
      log.debug(`The upload could not be sent: ${String(error)}`);
      if (isCurrent()) this.refuse(uploadMessages.unreadableFailure);
      return;
    } finally {
      if (this.inFlight === upload) this.inFlight = null;
    }
    if (!isCurrent()) return;

    const { failure } = response;
    if (!failure) {
      let docId: string;
      try {
        docId = UploadDocumentResponse.decode(response.data).docId;
      } catch (error) {
        log.debug(`The upload's answer could not be read: ${String(error)}`);
        this.refuse(uploadMessages.unreadableFailure);
        return;
      }
      // A success means every byte arrived, whether or not the last progress event did.
      this.progress = 1;
      this.isUploaded = true;
      this.uploadedDocumentId = docId;
      this.conversationName = file.name;
      this.notifyListeners();
      return;
    }

    if (failure.response) {
      const detail = errorDetailText(failure.response.data);
      if (detail === null || detail.trim() === '') {
        this.refuse(uploadMessages.unreadableFailure);
      } else if (detail.includes(ErrorCodes.uploadUnreadableContains)) {
        this.refuse(uploadMessages.unsupported);
      } else if (detail.includes(ErrorCodes.uploadLimitContains)) {
        switchExceededLimitBoolean();
        this.refuse(uploadMessages.documentLimit);
      } else {
        // A refusal to come back later (too many at once, busy) tells how long to wait.
        this.refuse(withWait(detail, failure));
      }
      return;
    }
    // No answer at all: the card stays with a red badge until "Delete". (A
    // cancelled upload never gets here: its card is already gone.)
    this.isFailed = true;
    this.notifyListeners();
  }

  private refuse(message: string): void {
    showSnackbar(message);
    this.removeFile();
  }

  /**
   * "Delete" on the card: stops the upload in flight and forgets the file.
   * Not while a conversation about the document is being started: it would
   * delete the document under the conversation that is about to open it.
   */
  deletePressed(): void {
    if (this.isCreating) return;
    this.stopUpload();
    this.removeFile();
  }

  /**
   * Stops the upload in flight. The service stores nothing for a request given up on its way,
   * but once the whole body has gone its answer may already be on the way back: then any
   * document of that name that was not there before is deleted, quietly.
   */
  private stopUpload(): void {
    const upload = this.inFlight;
    this.inFlight = null;
    this.cancelToken.cancel();
    if (upload?.sentAll) void this.removeStrayUpload(upload);
  }

  private async removeStrayUpload(upload: UploadInFlight): Promise<void> {
    const before = await upload.namedBefore;
    if (!before) return;
    const response = await endpoints.documents(this.http, this.userId, 1, STRAY_LOOKUP_PAGE_SIZE);
    if (response.failure) return;
    let ids: string[];
    try {
      ids = UserDocumentsResponse.decode(response.data)
        .documents.filter((d) => d.documentName === upload.name.trim() && !before.has(d.documentID))
        .map((d) => d.documentID);
    } catch (error) {
      log.debug(`The documents could not be read: ${String(error)}`);
      return;
    }
    for (const id of ids) await endpoints.deleteDocument(this.http, this.userId, id);
  }

  /** Ids of the newest documents named `name`, or null when they cannot be listed. */
  private async documentIdsNamed(name: string): Promise<Set<string> | null> {
    try {
      const response = await endpoints.documents(this.http, this.userId, 1, STRAY_LOOKUP_PAGE_SIZE);
      if (response.failure) return null;
      const documents = UserDocumentsResponse.decode(response.data).documents;
      return new Set(
        documents.filter((d) => d.documentName === name.trim()).map((d) => d.documentID),
      );
    } catch (error) {
      log.debug(`The documents could not be listed: ${String(error)}`);
      return null;
    }
  }

  /** Forgets the picked file; a document already uploaded is deleted on the service. */
  removeFile(): void {
    if (!this.isPicked) return;
    if (this.uploadedDocumentId) {
      void this.deleteUploadedFile(this.uploadedDocumentId);
      this.uploadedDocumentId = '';
    }
    const file = this.pickedFile;
    this.progress = 0;
    this.pickedFile = null;
    this.isUploaded = false;
    this.isFailed = false;
    this.isPicked = false;
    this.conversationName = '';
    this.notifyListeners();
    if (file) this.deps.picker.releaseDocument(file);
  }

  async deleteUploadedFile(documentId: string): Promise<void> {
    const response = await endpoints.deleteDocument(this.http, this.userId, documentId);
    if (response.failure?.isConnectionLost) showSnackbar(uploadMessages.network);
  }

  /** "Start Conversation": a new conversation about the uploaded document. */
  async createChat(): Promise<void> {
    if (!this.isUploaded || this.isCreating || this.isClosed) return;
    this.isCreating = true;
    this.notifyListeners();
    let pushed = false;
    try {
      pushed = await createChat({
        documentID: this.uploadedDocumentId,
        documentName: this.conversationName,
        limitRule: 'status403',
        // When the conversation closes, this screen goes with it.
        onClosed: () => this.deps.closeScreen(),
        ask: this.startTaps.ask(),
      });
    } catch (error) {
      log.debug(`The conversation could not be opened: ${String(error)}`);
    }
    // On success the flag stays: the conversation screen is on top.
    if (!pushed) {
      this.isCreating = false;
      this.notifyListeners();
    }
  }

  /** The close control: the screen goes, and an upload in flight is stopped. */
  close(): void {
    this.deps.closeScreen();
    this.stopUpload();
  }

  /** The screen is on show (again). */
  opened(): void {
    this.isClosed = false;
    this.startTaps.entered();
  }

  /** The screen has gone (close control or system back): answers still to come change nothing. */
  closed(): void {
    this.isClosed = true;
    this.startTaps.left();
  }
}
