/**
 * A conversation's title as its row shows it: the document name without any
 * directory part and without its last extension ("a/b/notes.final.txt" →
 * "notes.final"). A name that is only an extension (".env") stays as it is.
 */
export function conversationTitle(conversationName: string): string {
  const base = conversationName.slice(
    Math.max(conversationName.lastIndexOf('/'), conversationName.lastIndexOf('\\')) + 1,
  );
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}
