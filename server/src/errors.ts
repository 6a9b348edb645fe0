// Kept apart from the app setup so that the document reader's worker can use it without loading the web framework.

/** A failure with the status and "detail" that the client gets. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}
