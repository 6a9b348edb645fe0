// The locally composed answers: declining, ranking, noise, sentences and follow-ups, on small documents.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { composeAnswer, Knowledge, prepareKnowledge } from '../src/answers';
import { cleanPages, sentences, summarize } from '../src/text';

/**
 * Builds the knowledge from raw page texts, where the index in `pages` plus one is the page number
 * the answers cite. Summary and passages come from the same pages, so a test controls both through
 * its input.
 */
function knowledgeOf(pages: string[], name = 'handbook.txt'): Knowledge {
  return new Knowledge(
    { name, pages: pages.length, summary: summarize(pages), language: 'English' },
    prepareKnowledge(pages),
  );
}

/**
 * Keeps the quoted text and drops the attribution lines, which are block quotes too but begin with
 * a dash.
 */
const quoted = (answer: string) =>
  answer.split('\n').filter((l) => l.startsWith('> ') && !l.startsWith('> — '));
/**
 * Reads the page numbers from attribution lines such as `> — *page 3*`, in the order of the
 * quotes. A page quoted twice appears twice.
 */
const quotedPages = (answer: string) =>
  [...answer.matchAll(/^> — \*page (\d+)\*/gm)].map((m) => Number(m[1]));
/**
 * Takes numbered lines that end in a question mark and returns them without their number, ready to
 * be asked again.
 */
const followUps = (answer: string) => [...answer.matchAll(/^\d\. (.+\?)$/gm)].map((m) => m[1]!);

/** A garden handbook of four pages, with a table of contents, running headers and a licence page. */
const handbook = [
  [
    'Riverside Garden Handbook',
    '',
    'Contents',
    '1 Plots and fees . . . . . . . . 2',
    '2 Watering . . . . . . . . . . . 2',
    '3 Compost . . . . . . . . . . . 3',
    '',
    'Introduction',
    '',
    'The Riverside Community Garden is run by its members on land leased from the city. This handbook explains how plots are shared and how the garden is kept.',
    '1',
  ].join('\n'),
  [
    'Riverside Garden Handbook 2',
    '',
    'Plots and fees',
    '',
    'Each household may rent one plot. The yearly fee is 35 euros, due on the first of March (e.g. by bank transfer). Members over seventy pay half.',
    '',
    'Watering',
    '',
    'Water the beds early in the morning, never at midday. Sprinklers are not allowed, and hoses must be rolled up after use; a dry spell may bring a watering ban. Wet green waste belongs in the compost bays (p. 3).',
    '2',
  ].join('\n'),
  [
    'Riverside Garden Handbook 3',
    '',
    'Compost',
    '',
    'Green waste goes into the three compost bays behind the shed. Do not add cooked food or meat, which attract rats.',
    '',
    'Tools and the shed',
    '',
    'Shared tools are kept in the shed. The shed is locked at dusk and its code changes each season.',
    '3',
  ].join('\n'),
  [
    'Riverside Garden Handbook 4',
    '',
    'Licence',
    '',
    'Copyright 2024 the garden committee. This handbook may be copied under the licence of the committee; it comes without warranty. Compost and watering advice is given without warranty of any kind.',
    '4',
  ].join('\n'),
];

describe('composed answers', () => {
  // Built once while the suite is declared and shared by its tests, so a test that needs other
  // text makes its own knowledge.
  const k = knowledgeOf(handbook);

  // Some of these overlap with the handbook: the chickens question shares "garden" with it, and so
  // does the JSON one. Common words alone must not pass for an answer, and page 12 lies beyond the
  // four pages.
  const declined: [string, string][] = [
    ['a topic the document never names', 'Can I keep chickens in the garden?'],
    ['a question about something else entirely', 'Who won the football match?'],
    [
      'one weak shared word among rare ones',
      'Does the garden support the JSON encoding rules (JER)?',
    ],
    ['a page the document does not have', 'What is on page 12?'],
  ];
  for (const [what, question] of declined) {
    it(`says the document does not say, quoting nothing, for ${what}`, () => {
      const answer = composeAnswer(k, question);
      assert.match(answer, /^The document does not say/);
      assert.deepEqual(quoted(answer), []);
      // A declined question still leaves the reader with three questions to go on with.
      assert.equal(followUps(answer).length, 3);
    });
  }

  // `page` and `quote` describe the first quote only; others may follow. Some questions use other
  // word forms than the text, such as "watered" for "Water the beds" and "added" for "Do not add",
  // and the last one names a page instead of a topic.
  const ranked: { question: string; page: number; quote: RegExp }[] = [
    { question: 'How much is the yearly fee for a plot?', page: 2, quote: /35 euros/ },
    { question: 'When should the beds be watered?', page: 2, quote: /early in the morning/ },
    { question: 'What must not be added to the compost?', page: 3, quote: /cooked food/ },
    { question: 'When is the shed locked?', page: 3, quote: /locked at dusk/ },
    { question: 'Is there a warranty for the compost advice?', page: 4, quote: /without warranty/ },
    { question: 'What is on page 3?', page: 3, quote: /compost bays/ },
  ];
  for (const c of ranked) {
    it(`quotes the best passage first and names exactly the pages it quotes: "${c.question}"`, () => {
      const answer = composeAnswer(k, c.question);
      const pages = quotedPages(answer);
      assert.equal(pages[0], c.page, answer);
      assert.match(quoted(answer)[0]!, c.quote);
      // The first line names its pages either as `(page 2):` or `(pages 2, 3):`, caught by the
      // first group, or as `on page 3:`, caught by the second.
      const named = /\((pages? [^)]*)\):|on (page \d+):/.exec(answer.split('\n')[0]!)!;
      const inHead = [...(named[1] ?? named[2]!).matchAll(/\d+/g)].map(Number);
      // Quotes come in order of rank, the opening line in page order: quotes from pages 3, 2, 3
      // must be announced as 2, 3. The numeric comparison matters because a plain sort would put
      // 10 before 2.
      assert.deepEqual(
        inHead,
        [...new Set(pages)].sort((a, b) => a - b),
      );
    });
  }

  it('ranks licence text below the body unless the question asks for it', () => {
    // Page 4 contains both "Compost" and "watering", in its sentence on warranty, so matching
    // words alone could bring it in. The second question asks for the licence and must get that
    // page first.
    assert.deepEqual(
      quotedPages(composeAnswer(k, 'What is said about compost and watering?')).includes(4),
      false,
    );
    assert.equal(quotedPages(composeAnswer(k, 'What does the licence say about warranty?'))[0], 4);
  });

  it('never quotes the table of contents, running headers or page numbers', () => {
    // Each question leads towards text that must stay out: contents entries have the same words as
    // the section titles, the third question is the running header itself, and page 1 holds the
    // table of contents.
    for (const question of [
      'Where are plots and fees described?',
      'What is the watering section about?',
      'Riverside Garden Handbook',
      'What is on page 1?',
    ]) {
      for (const line of quoted(composeAnswer(k, question))) {
        // The three alternatives catch dot leaders, a running header with its page number, and a
        // quote made of a bare number.
        assert.doesNotMatch(line, /(\. ){3}|Handbook \d|^> \d+$/, `${question}: ${line}`);
      }
    }
  });

  it('ends with three different follow-ups, each answered from a passage when asked back', () => {
    const seen = new Set<string>();
    // The last question is one the handbook cannot answer, so the follow-ups of a declined answer
    // are put to the same test.
    for (const question of [
      'How much is the yearly fee for a plot?',
      'When is the shed locked?',
      'Can I keep chickens in the garden?',
    ]) {
      const asked = followUps(composeAnswer(k, question));
      assert.equal(asked.length, 3);
      assert.equal(new Set(asked).size, 3);
      for (const f of asked) {
        seen.add(f);
        // One question per line: it begins with a capital and has its only question mark at the
        // end.
        assert.match(f, /^[A-Z][^?]*\?$/);
        const back = composeAnswer(k, f);
        // A follow-up may also lead to an answer that opens with "In short" and quotes nothing, so
        // that form is accepted beside quoted passages.
        assert.ok(quoted(back).length > 0 || back.startsWith('In short'), `${f}\n${back}`);
      }
    }
    // Three answers with three follow-ups each give at most nine different ones. Exactly three
    // would mean that the same set was offered every time.
    assert.ok(seen.size > 3, 'answers to different questions suggest different follow-ups');
  });

  it('suggests what a quoted passage points to, on the page it names', () => {
    // The watering paragraph on page 2 ends with a pointer to the compost bays "(p. 3)". The
    // follow-up has to carry both the subject and the page of that pointer, not the page of the
    // quote.
    const asked = followUps(composeAnswer(k, 'When should the beds be watered?'));
    assert.ok(
      asked.some((f) => /compost bays on page 3\?$/.test(f)),
      asked.join(' | '),
    );
  });

  it('quotes a code block only when the question asks about code', () => {
    // The code stands in the page as plain lines without a fence, so it has to be recognised as
    // code, and as Python, before it can be quoted as such.
    const guide = knowledgeOf([
      'Reading the sensor\n\nThe sensor reports soil moisture every ten minutes. The following example reads the moisture value:\n\nimport sensor\nvalue = sensor.read("moisture")\nprint(value)',
    ]);
    assert.match(
      composeAnswer(guide, 'Is there an example that reads the moisture value?'),
      /```python/,
    );
    // The same page answers this from its prose, and the code next to that sentence must not come
    // along.
    assert.doesNotMatch(composeAnswer(guide, 'How often is the soil moisture reported?'), /```/);
  });
});

describe('sentences and clean text', () => {
  // What follows the full stop cannot decide alone: "e.g." comes before a small letter, "p.",
  // "Fig." and "No." before a digit, and "i.e." before the capital of "Alice". Real sentence ends
  // still split, even right before "Fig." and "No.".
  const splits: [string, string[]][] = [
    [
      'Use hooks (e.g. the generic hooks) instead. Then stop.',
      ['Use hooks (e.g. the generic hooks) instead.', 'Then stop.'],
    ],
    [
      'See syntax (p. 60) for details. Fig. 3 shows it. No. 5 is last.',
      ['See syntax (p. 60) for details.', 'Fig. 3 shows it.', 'No. 5 is last.'],
    ],
    [
      'That is, i.e. Alice, the owner. She agrees.',
      ['That is, i.e. Alice, the owner.', 'She agrees.'],
    ],
  ];
  for (const [text, expected] of splits) {
    it(`does not break after abbreviations: ${JSON.stringify(text)}`, () =>
      assert.deepEqual(sentences(text), expected));
  }

  it('joins words hyphenated at line ends, keeps hyphens the text writes, and rejoins letters split over lines', () => {
    // Both hyphens end a line, but only "well-known" is also written with its hyphen inside a
    // line. So "man-" and "agement" become one word while "well-" keeps its hyphen. The single
    // letters "L" and "A" rejoin "TEX".
    const [page] = cleanPages([
      'The man-\nagement of well-\nknown plots is well-known.\nThe L\nA\nTEX manual.',
    ]);
    assert.match(page!, /management/);
    assert.match(page!, /well-known plots/);
    assert.match(page!, /LATEX manual/);
  });

  // `gone` and `kept` are matched against all pages together after cleaning. The kept patterns
  // guard against removing too much: "D. P." resembles dot leaders, and a line ending in 1991 to
  // 1994 resembles a header with a page number.
  const cleaned: { what: string; pages: string[]; gone: RegExp[]; kept: RegExp[] }[] = [
    {
      what: 'a table of contents with dot leaders and one with bare page numbers',
      pages: [
        'Guide\n\nContents\n1 Introduction 2\n2 Plots and fees 3\n2.1 Fees . . . . . . 3\n3 Watering 4\nIndex 9\nD. P. Carlisle The L\nA\nTEX Project',
      ],
      gone: [/Introduction 2/, /Fees \. \./, /Index 9/],
      kept: [/Contents/, /D\. P\. Carlisle The LATEX Project/],
    },
    {
      what: 'an index page',
      pages: [
        'besj0, 38\nbesj1, 38\nbind, 53, 102, 129,\nborder, 69, 134\nboxes, 63, 66\nbreak, 87, 89, 90',
      ],
      gone: [/besj0/, /bind/, /break/],
      kept: [],
    },
    {
      what: 'running headers, footers and lone page numbers, but not prose that ends in a year',
      pages: ['north', 'east', 'south', 'west'].map(
        (side, i) =>
          `Field Manual ${i + 1}\n\nThe survey of the ${side} shore began in spring and ended in 19${91 + i}\n\n${i + 1}`,
      ),
      gone: [/Field Manual/, /\n\d$/],
      kept: [/ended in 199\d/],
    },
  ];
  // The manual's header differs from page to page only in its number, "Field Manual 1" to "Field
  // Manual 4", so it counts as repeated only if the number is disregarded.
  for (const c of cleaned) {
    it(`leaves out ${c.what}`, () => {
      const text = cleanPages(c.pages).join('\n\n');
      for (const re of c.gone) assert.doesNotMatch(text, re);
      for (const re of c.kept) assert.match(text, re);
    });
  }

  it('reads hostile text in time linear in its length', () => {
    // Each page repeats one thing that the cleaning and splitting look for: index-like number
    // lists, abbreviations, line-end hyphens, blanks and dot leaders. A pattern that rescans from
    // every position would need about 20 billion steps for the 200,000 spaces.
    const long = [
      Array.from({ length: 60_000 }, () => '1').join(','),
      'e.g. '.repeat(60_000),
      'a-\n'.repeat(60_000),
      ' '.repeat(200_000) + 'x',
      '. '.repeat(100_000) + '7',
    ];
    const k = knowledgeOf(long);
    // Asks for the page of repeated abbreviations by number, so the answer has to work through
    // that page. The checks look only at the type; slow handling shows in the running time.
    assert.equal(typeof composeAnswer(k, 'What does e.g. mean on page 2?'), 'string');
    assert.equal(typeof summarize(long), 'string');
  });

  it('opens with whole sentences of the introduction, not reference fragments', () => {
    // The first page offers only contents lines and parameter notes, so the summary has to pass
    // over it and start under "Introduction" on the second.
    const summary = summarize([
      'Contents\n1 Introduction . . . 2\n2 Reference . . . 3\n\nlen: number of bytes of *value to use\nset(value, len) -> int',
      'Introduction\n\nThe library reads and writes records in a compact binary form. It checks every record it reads.\n\nReference\n\nlen: number of bytes',
    ]);
    // Exact equality also fixes the end: the heading "Reference" and the fragment below it must
    // not be drawn in after the two sentences.
    assert.equal(
      summary,
      'The library reads and writes records in a compact binary form. It checks every record it reads.',
    );
  });
});
