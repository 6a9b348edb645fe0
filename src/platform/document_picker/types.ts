/** A document the user picked, as the upload needs it. */
export interface PickedDocument {
  name: string;
  /** Bytes; 0 when the platform does not say. */
  size: number;
  /** Where the picker left the file (a cached copy on iOS and Android, a blob URL on the web). */
  uri: string;
  mimeType?: string;
  /** The browser's own file, on the web only. */
  file?: Blob;
}

export interface DocumentPicker {
  /** Opens the picker for one file with one of `extensions` (without dots); null when the user cancels. */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | null>;
  /** Adds the picked file to a multipart form as the part `field`, carrying the file's name. */
  appendFile(form: FormData, field: string, document: PickedDocument): void;
  /** Drops the temporary copy the picker made of the file. */
  releaseDocument(document: PickedDocument): void;
}
