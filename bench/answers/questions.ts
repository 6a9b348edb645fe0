// The answers benchmark's question set: for each document, questions of a reader's kind
// with the pages where the answer stands and phrases that a right answer quotes; questions
// that the document does not answer expect a plain "the document does not say".

export interface Question {
  /**
   * The wording alone does not identify a question: "What is on page 3?" stands in two sets with
   * different pages and keys, and the JSON encoding question also stands in two. Anything that
   * stores or compares results per question needs the file beside it.
   */
  q: string;
  /** Pages any of which may be quoted first; empty for a question the document does not answer. */
  pages: number[];
  /** Phrases (any one, case and spacing aside) that a right answer contains. */
  keys: string[];
}

/**
 * Ties the questions to one file, since page numbers and phrases hold only for that file's text.
 * Replacing the file with another edition can move an answer to a different page or reword it, so
 * `pages` and `keys` have to be checked again along with it.
 */
export interface DocumentSet {
  /** The file, under the shared fixtures folder or (for `local`) beside this file in documents/. */
  file: string;
  /**
   * Left out, it counts as false and the file is looked for among the shared fixtures. A set whose
   * file lies in documents/ has to say `local: true`, as garden.txt does.
   */
  local?: boolean;
  /** Running headers of this document: quoting one is noise. */
  header?: RegExp;
  /**
   * Answerable and unanswerable questions stand together in each set, so a reader that answers
   * everything and one that refuses everything both miss some of them.
   */
  questions: Question[];
}

/**
 * Builds a question that the document does not answer. The empty `pages` is what marks it, so an
 * answerable question entered without its pages would pass for one of these. Each call makes new
 * arrays, so no two questions share a list.
 */
const out = (q: string): Question => ({ q, pages: [], keys: [] });

/**
 * Within a question the entries of `pages` and `keys` are alternatives: for scaling a graphic,
 * either `\resizebox` or `\scalebox` will do, and fitting a function accepts any page from 91 to
 * 98. The doubled backslashes are string escapes, so a key holds a single one. The gnuplot
 * `header` needs a page number on one side of the name: "22 gnuplot 5.4" and "gnuplot 5.4 23"
 * match, while a sentence that merely mentions gnuplot 5.4 does not. The unanswerable questions
 * range from near the subject, such as animated GIF images, to far from it, such as sourdough
 * bread.
 */
export const documentSets: DocumentSet[] = [
  {
    file: 'grfguide.pdf',
    questions: [
      { q: 'How do I define my own colour?', pages: [4], keys: ['\\definecolor'] },
      {
        q: 'How can I set the background colour of the whole page?',
        pages: [6],
        keys: ['\\pagecolor'],
      },
      { q: 'What does the nodvipsnames option do?', pages: [4], keys: ['nodvipsnames'] },
      { q: 'How do I rotate a box?', pages: [8], keys: ['\\rotatebox'] },
      {
        q: 'How can I scale a graphic to a given size?',
        pages: [8],
        keys: ['\\resizebox', '\\scalebox'],
      },
      {
        q: 'Why should I not specify the driver option in the document?',
        pages: [2],
        keys: ['portable', 'defaulted automatically'],
      },
      {
        q: 'What is the difference between the graphics and graphicx packages?',
        pages: [7, 14],
        keys: ['graphicx'],
      },
      { q: 'What does the lscape package do?', pages: [16], keys: ['landscape'] },
      { q: 'What is on page 15?', pages: [15], keys: ['letterhead', 'Epsfig', 'Rotating'] },
      out('Does the package support animated GIF images?'),
      out('How do I insert a hyperlink to a website?'),
    ],
  },
  {
    file: 'usrguide.pdf',
    questions: [
      {
        q: 'What does the m argument type mean?',
        pages: [3],
        keys: ['standard mandatory argument'],
      },
      { q: 'Can optional arguments be nested?', pages: [5], keys: ['safely be nested'] },
      { q: 'How do I copy a robust command?', pages: [16], keys: ['\\NewCommandCopy'] },
      {
        q: 'How can I calculate with floating point numbers?',
        pages: [18, 19],
        keys: ['\\fpeval'],
      },
      { q: 'How do I change text to uppercase?', pages: [20], keys: ['\\MakeUppercase'] },
      { q: 'When was LaTeX 2e released?', pages: [2], keys: ['1994'] },
      { q: 'What is on page 7?', pages: [7], keys: ['\\IfNoValueTF', 'NoValue'] },
      out('How do I make a bibliography with BibTeX?'),
      out('Does it support the JSON encoding rules (JER)?'),
    ],
  },
  {
    file: 'lppl.pdf',
    questions: [
      { q: 'What is a Derived Work?', pages: [1], keys: ['derived from the Work'] },
      { q: 'Who is the Current Maintainer of a work?', pages: [2], keys: ['Current Maintainer'] },
      {
        q: 'Is there any warranty for the work?',
        pages: [4, 5],
        keys: ['NO WARRANTY', 'warranty'],
      },
      { q: 'What is on page 3?', pages: [3], keys: ['Work'] },
      out('How much does a commercial support contract cost per year?'),
      out('Which programming languages does the compiler support?'),
    ],
  },
  {
    file: 'gnuplot.pdf',
    header: /\b\d+\s+gnuplot 5\.4\b|\bgnuplot 5\.4\s+\d+\b/,
    questions: [
      {
        q: 'May command names be abbreviated?',
        pages: [22],
        keys: ['abbreviated as long as the abbreviation is not ambiguous'],
      },
      {
        q: 'How do I send the plot to a file with set output?',
        pages: [179, 180],
        keys: ['set output'],
      },
      { q: 'How do I use a logarithmic scale on an axis?', pages: [167], keys: ['logscale'] },
      { q: 'How are histograms drawn?', pages: [71, 72], keys: ['histogram'] },
      { q: 'What is multiplot mode?', pages: [172, 173], keys: ['multiplot'] },
      {
        q: 'How do I fit a function to data?',
        pages: [91, 92, 93, 94, 95, 96, 97, 98],
        keys: ['fit'],
      },
      { q: 'How do I change the position of the key?', pages: [158, 159, 160], keys: ['set key'] },
      { q: 'What does the set samples command control?', pages: [195], keys: ['samples'] },
      { q: 'What is on page 100?', pages: [100], keys: ['iteration'] },
      out('Can gnuplot send email notifications?'),
      out('Does it support the JSON encoding rules (JER)?'),
      out('How do I bake sourdough bread?'),
    ],
  },
  {
    file: 'garden.txt',
    local: true,
    questions: [
      { q: 'How much is the yearly plot fee?', pages: [2], keys: ['35 euros'] },
      { q: 'When should I water the beds?', pages: [2], keys: ['early in the morning'] },
      { q: 'What must not go into the compost?', pages: [3], keys: ['cooked food'] },
      { q: 'When is the shed locked?', pages: [3], keys: ['locked at dusk'] },
      { q: 'What happens to a plot left untended?', pages: [2], keys: ['waiting list'] },
      { q: 'What is on page 3?', pages: [3], keys: ['compost'] },
      out('Can I keep chickens in the garden?'),
      out('Who won the football match?'),
    ],
  },
  {
    file: 'travel.rtf',
    local: true,
    questions: [
      { q: 'What is the daily allowance for meals abroad?', pages: [2], keys: ['60 euros'] },
      { q: 'How far ahead should trips be booked?', pages: [1], keys: ['fourteen days'] },
      { q: 'When are claims paid?', pages: [2], keys: ['next monthly salary'] },
      { q: 'Can I travel by air?', pages: [1], keys: ['by air in economy class'] },
      out('Does the studio pay for a company car?'),
    ],
  },
];
