// The bundler gives react-native-marked this module in place of
// github-slugger, whose table of the characters a slug drops weighs some
// 2.7 KB gzip. react-native-marked's renderer makes one to number its React
// keys ("react-native-marked-ele", "react-native-marked-ele-1", …); the
// answer renderer numbers its keys itself, so in the app it is only made.
//
// A slug keeps alphabetic characters, marks, decimal digits, "_", "-" and
// spaces (which become "-"), as github-slugger's table does for every
// character that Unicode had assigned when the table was drawn up (Unicode
// 13); a slug already given gets "-1", "-2", … after it.

const dropped = /[^\p{Alphabetic}\p{M}\p{Nd}\p{Pc} -]/gu;

/** `value` lower-cased (unless `maintainCase`) with punctuation and symbols dropped and spaces as "-". */
export function slug(value: unknown, maintainCase = false): string {
  if (typeof value !== 'string') return '';
  const text = maintainCase ? value : value.toLowerCase();
  return text.replace(dropped, '').replace(/ /g, '-');
}

/** Slugs that stay unique: one already given gets a count after it. */
export default class Slugger {
  private occurrences: Record<string, number> = Object.create(null);

  slug(value: unknown, maintainCase?: boolean): string {
    const original = slug(value, maintainCase === true);
    let result = original;
    while (Object.hasOwn(this.occurrences, result)) {
      this.occurrences[original]++;
      result = `${original}-${this.occurrences[original]}`;
    }
    this.occurrences[result] = 0;
    return result;
  }

  reset(): void {
    this.occurrences = Object.create(null);
  }
}
