/**
 * The excerpt of a result text shown in a search row: when the query does not
 * already match one of the first two words, the text is cut to start two
 * words before the first word that holds the query's first piece, marked with
 * "...". Words are split at every single space, so two spaces in a row make
 * an empty word.
 */
export function createSubstring(text: string, query: string): string {
  const words = text.split(' ');
  const lowerQuery = query.toLowerCase();
  const holds = (index: number, part: string) => words[index].toLowerCase().includes(part);

  if (holds(0, lowerQuery) || (words.length > 1 && holds(1, lowerQuery))) return text;

  const firstPiece = lowerQuery.split(' ')[0];
  let match = -1;
  for (let i = 2; i < words.length; i++) {
    if (holds(i, firstPiece)) {
      match = i;
      break;
    }
  }
  if (match < 0 || match === 2) return text;
  return `...${words.slice(match - 2).join(' ')}`;
}
