// What the services and their reading processes (read_pool.ts, read_worker.ts) send each other.
import type { PreparedKnowledge } from './answers';
import type { DocumentKind, ReadLimits } from './extract';

export interface ReadDocument {
  kind: DocumentKind;
  /** The text of each page, first page first. */
  pages: string[];
  summary: string;
  language: string;
}

/** What a reading process sends back: the document, or the refusal that the uploader gets. */
export type ReadOutcome =
  | { ok: true; document: ReadDocument }
  | { ok: false; refused?: { status: number; detail: string } };

export type PrepareOutcome = { ok: true; prepared: PreparedKnowledge } | { ok: false };

/** A job for a reading process. */
export type ChildJob =
  | { kind: 'read'; fileName: string; data: Uint8Array; limits: ReadLimits }
  | { kind: 'prepare'; pageTexts: string[] };

/** What a child sends: once that it is ready, then the reply to each job. */
export type ChildMessage =
  { ready: true } | { id: number; reply: ReadOutcome | PrepareOutcome; retire?: boolean };
