/** A fetch whose response body can be read as a byte stream while it arrives. */
export type StreamingFetch = (url: string, init: RequestInit) => Promise<Response>;
