// Text analysis shared by the document and chat services: words, sentences, the
// language vote, the extractive summary and the document's key terms.

const stopWordLists: Record<string, string> = {
  English:
    'a about above after again against all am an and any are as at be because been before being below between both but by can could did do does doing down during each few for from further had has have having he her here hers herself him himself his how i if in into is it its itself just me more most my myself no nor not now of off on once only or other our ours ourselves out over own same she should so some such than that the their theirs them themselves then there these they this those through to too under until up very was we were what when where which while who whom why will with would you your yours yourself yourselves also may must shall',
  French:
    'combien comment pourquoi quand quel quelle quels quelles au aux avec ce ces dans de des du elle en et eux il ils je la le les leur lui ma mais me même mes moi mon ne nos notre nous on ou par pas pour qu que qui sa se ses son sur ta te tes toi ton tu un une vos votre vous est sont été être avoir ont cette aussi comme plus très sans',
  German:
    'aber alle als also am an auch auf aus bei bin bis bist da damit dann der den des dem die das dass du er es ein eine einem einen einer eines für hat hatte ich ihr im in ist ja kann mit nach nicht noch nur oder sein sich sie sind so über um und uns von vor war was wenn wie wir wird zu zum zur werden wurde',
  Spanish:
    'al algo con de del el ella ellos en entre es esta este esto fue ha hay la las le les lo los más me mi muy no nos o para pero por que se sin sobre su sus también un una uno y ya son está como cuando donde',
  Italian:
    'al alla anche che chi con da dal dalla del della dei delle di è gli ha il in io la le lo ma mi nel nella non per più se si sono su tra un una uno e ed come questo questa sua suo loro anche molto',
  Portuguese:
    'ao aos as com como da das de do dos e é ela ele eles em entre era essa esse esta este eu foi há isso mais mas me muito na nas não no nos o os ou para pela pelo por que se sem ser seu sua são também um uma você',
  Dutch:
    'aan al als bij dat de den der deze die dit door een en er het hij hoe ik in is je kan maar met mij naar niet nog nu of om ons ook op te tot uit van voor was wat we wel wie wij worden zal ze zij zijn zo',
};

const stopWords: Record<string, Set<string>> = Object.fromEntries(
  Object.entries(stopWordLists).map(([lang, words]) => [lang, new Set(words.split(' '))]),
);
const anyStopWord = new Set(Object.values(stopWords).flatMap((s) => [...s]));

export function words(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{N}][\p{L}\p{N}'’_-]*/gu) ?? [];
}

/** Light normalisation so that "panels" finds "panel" and "cleaning" finds "cleaned". */
/** Past forms that the endings below do not reach. */
const irregular: Record<string, string> = {
  paid: 'pay',
  made: 'make',
  kept: 'keep',
  sent: 'send',
  built: 'build',
  held: 'hold',
  found: 'find',
  written: 'write',
  wrote: 'write',
  chosen: 'choose',
  given: 'give',
  gave: 'give',
  taken: 'take',
  took: 'take',
  shown: 'show',
  done: 'do',
  did: 'do',
  run: 'run',
  ran: 'run',
  began: 'begin',
  begun: 'begin',
  won: 'win',
  bought: 'buy',
  brought: 'bring',
  left: 'leave',
  lost: 'lose',
  met: 'meet',
  read: 'read',
  set: 'set',
  put: 'put',
  cut: 'cut',
  spent: 'spend',
  told: 'tell',
  thought: 'think',
  understood: 'understand',
  fed: 'feed',
  knew: 'know',
  known: 'know',
  meant: 'mean',
  sold: 'sell',
  spoke: 'speak',
  spoken: 'speak',
  taught: 'teach',
  threw: 'throw',
  thrown: 'throw',
  went: 'go',
  gone: 'go',
  ate: 'eat',
  eaten: 'eat',
  drove: 'drive',
  driven: 'drive',
  grew: 'grow',
  grown: 'grow',
  heard: 'hear',
  broke: 'break',
  broken: 'break',
  came: 'come',
  caught: 'catch',
  chose: 'choose',
  sought: 'seek',
  slept: 'sleep',
  stood: 'stand',
  wore: 'wear',
  worn: 'wear',
  drew: 'draw',
  drawn: 'draw',
  flew: 'fly',
  flown: 'fly',
};

export function stem(word: string): string {
  let w = word.replace(/['’]s$/, '');
  const base = irregular[w];
  if (base) return base;
  if (w.length > 5 && w.endsWith('ing')) w = w.slice(0, -3);
  else if (w.length > 4 && w.endsWith('ied')) w = w.slice(0, -3) + 'y';
  else if (w.length > 4 && w.endsWith('ed')) w = w.slice(0, -2);
  else if (w.length > 4 && w.endsWith('ies')) w = w.slice(0, -3) + 'y';
  else if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss') && !w.endsWith('us'))
    w = w.slice(0, -1);
  // "scale", "scaled" and "scaling" meet at "scal".
  if (w.length > 4 && w.endsWith('e') && !w.endsWith('ee')) w = w.slice(0, -1);
  return w;
}

export function isStopWord(word: string): boolean {
  return anyStopWord.has(word);
}

/** Content terms of a text: words without stop words, stemmed. */
export function terms(text: string): string[] {
  const out: string[] = [];
  const keep = (w: string) => !anyStopWord.has(w) && (w.length > 1 || /\d/.test(w));
  for (const written of text.match(/[\p{L}\p{N}][\p{L}\p{N}'’_-]*/gu) ?? []) {
    const w = written.toLowerCase();
    if (keep(w)) out.push(stem(w));
    // A name written in camel case also stands for its words: "MakeUppercase" for "make" and "uppercase".
    if (/\p{Ll}\p{Lu}/u.test(written)) {
      for (const part of written.split(/(?<=\p{Ll})(?=\p{Lu})/u)) {
        const p = part.toLowerCase();
        if (p !== w && keep(p)) out.push(stem(p));
      }
    }
  }
  return out;
}

/** A stop-word vote; "Unknown" when the text has too few words to tell. */
export function detectLanguage(text: string): string {
  const sample = words(text.slice(0, 50_000));
  const votes = new Map<string, number>();
  for (const w of sample) {
    for (const [lang, set] of Object.entries(stopWords))
      if (set.has(w)) votes.set(lang, (votes.get(lang) ?? 0) + 1);
  }
  let best = 'Unknown';
  let bestVotes = 0;
  for (const [lang, n] of votes) {
    if (n > bestVotes) {
      best = lang;
      bestVotes = n;
    }
  }
  return bestVotes >= 2 ? best : 'Unknown';
}

const sentenceEnd = /[.!?…]["'”’»)]*$/;

/** Words whose full stop ends no sentence: "e.g. Fig. 3", "see p. 60", "no. 5". */
const abbreviation =
  /(?:^|[\s(\[])(?:e\.g|i\.e|cf|vs|viz|fig|figs|no|nos|p|pp|ch|sec|eq|vol|approx|incl|resp|dr|mr|mrs|ms|st|al|ca)\.["'”’»)]*$/i;

function splitSentences(flat: string, out: string[]): void {
  // A break after . ! ? (and closing quotes) followed by a capital, digit or quote, but not after an abbreviation.
  let carry = '';
  for (const p of flat.split(/(?<=[.!?…]["'”’»)]*)\s+(?=[\p{Lu}\p{N}"'“‘«(])/u)) {
    const piece = carry ? `${carry} ${p.trim()}` : p.trim();
    if (!piece) continue;
    // Only the end is looked at, so that a run of abbreviations costs no rescans of what it carries.
    if (abbreviation.test(piece.slice(-16))) {
      carry = piece;
      continue;
    }
    carry = '';
    out.push(piece);
  }
  if (carry) out.push(carry);
}

/**
 * Splits prose into sentences. Lines inside a paragraph are joined, except short lines
 * without closing punctuation that stand between sentences: those are headings.
 */
export function sentences(text: string): string[] {
  const out: string[] = [];
  for (const paragraph of text.split(/\n\s*\n|\f/)) {
    const lines = paragraph
      .split('\n')
      .map((l) => l.replace(/\s+/g, ' ').trim())
      .filter(Boolean);
    let buffer = '';
    lines.forEach((line, i) => {
      const next = lines[i + 1];
      const heading =
        !/[.!?…:;,"'”’»)]$/.test(line) &&
        line.length <= 80 &&
        words(line).length <= 10 &&
        (buffer === '' || sentenceEnd.test(buffer)) &&
        (next === undefined || /^[\p{Lu}\p{N}"'“‘«(]/u.test(next));
      if (heading) {
        if (buffer) splitSentences(buffer, out);
        buffer = '';
        out.push(line);
      } else {
        buffer = buffer ? `${buffer} ${line}` : line;
      }
    });
    if (buffer) splitSentences(buffer, out);
  }
  return out;
}

/** Headings under which a document says what it is about. */
const openingHeading =
  /^(?:\d+(?:\.\d+)*\.?\s+)?(?:abstract|introduction|overview|preamble|summary|purpose|about this (?:document|guide|manual|report))\s*$/i;

/** A sentence that reads as prose: whole, of some length, not a question, a heading or a fragment of code or reference. */
export function isProseSentence(s: string): boolean {
  if (!/[.!]["'”’»)]*$/.test(s) || !/^[\p{Lu}\p{N}"'“‘«(]/u.test(s)) return false;
  if (words(s).length < 6 || looksLikeCode(s)) return false;
  const symbols = (s.match(/[\\{}⟨⟩<>=|_*#@$]/g) ?? []).length;
  return symbols <= s.length * 0.02 && !/^\S+\s*:/.test(s);
}

/**
 * The summary that opens a conversation: the first whole sentences of the document's
 * abstract or introduction, or of its start when it has neither; the sentences closest
 * to the document's overall word use when no prose opens it.
 */
export function summarize(text: string | string[], maxSentences = 3, maxChars = 600): string {
  const pages = cleanPages(typeof text === 'string' ? text.split('\f') : text);
  const lines = pages.join('\n\n').split('\n');
  const searchTo = Math.max(40, Math.floor(lines.length * 0.4));
  const at = lines.slice(0, searchTo).findIndex((l) => openingHeading.test(l.trim()));
  const opening = lines.slice(at === -1 ? 0 : at + 1).join('\n');
  const chosen: string[] = [];
  let length = 0;
  for (const s of sentences(opening.slice(0, 20_000))) {
    if (!isProseSentence(s)) continue;
    if (chosen.length > 0 && length + s.length + 1 > maxChars) break;
    chosen.push(s);
    length += s.length + 1;
    if (chosen.length >= maxSentences) break;
  }
  if (chosen.length > 0) return clip(chosen.join(' '), maxChars);
  return typicalSentences(pages.join('\n\n'), maxSentences, maxChars);
}

/** The sentences closest to the document's overall word use, in their original order. */
function typicalSentences(text: string, maxSentences: number, maxChars: number): string {
  const candidates = sentences(text).filter((s) => words(s).length >= 3 && !looksLikeCode(s));
  const complete = candidates.filter((s) => sentenceEnd.test(s));
  const all = complete.length > 0 ? complete : candidates;
  if (all.length === 0) return text.replace(/\s+/g, ' ').trim().slice(0, maxChars);
  if (all.length <= maxSentences) return clip(all.join(' '), maxChars);
  const freq = new Map<string, number>();
  for (const s of all) for (const t of terms(s)) freq.set(t, (freq.get(t) ?? 0) + 1);
  const top = Math.max(...freq.values());
  const scored = all.map((s, index) => {
    const ts = terms(s);
    const weight = ts.reduce((sum, t) => sum + (freq.get(t) ?? 0) / top, 0);
    // Favour informative sentences of ordinary length, and a little the opening ones.
    const score =
      (weight / Math.sqrt(Math.max(ts.length, 4))) *
      (index < 3 ? 1.15 : 1) *
      (s.length > 400 ? 0.6 : 1);
    return { s, index, score };
  });
  const chosen = scored
    .sort((a, b) => b.score - a.score)
    .slice(0, maxSentences)
    .sort((a, b) => a.index - b.index)
    .map((c) => c.s);
  return clip(chosen.join(' '), maxChars);
}

function clip(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  const cut = text.slice(0, maxChars);
  const space = cut.lastIndexOf(' ');
  return (space > maxChars * 0.6 ? cut.slice(0, space) : cut).replace(/[,;:\s]+$/, '') + '…';
}

// ---- Topics ---------------------------------------------------------------------------

const wordSet = (list: string) => new Set(list.split(' '));

/** Words after which a noun phrase begins: determiners and possessives. */
const determiners = wordSet(
  'the a an this that these those its their our his her my your each every any some all no several many most both either neither another such whose',
);
/** Prepositions, which are followed by a noun phrase as well. */
const prepositions = wordSet(
  'of in on at for with by from about into over under between through during after before against among within without across along around per via toward towards upon onto behind beyond beside besides near inside outside throughout despite like unlike including regarding concerning',
);
/**
 * Words that are never part of a topic: adverbs, particles, quantities, ordinals, units,
 * months and days, and verbs that the stop-word lists leave out.
 */
const neverTopic = wordSet(
  'also still even ever never always often already almost rather quite well just only very too yet now then here there thus hence however therefore moreover furthermore instead meanwhile otherwise perhaps maybe usually sometimes soon later again once twice aside away back forward together apart ' +
    'one two three four five six seven eight nine ten eleven twelve twenty thirty forty fifty hundred hundreds thousand thousands million millions billion billions dozen half ' +
    'first second third fourth fifth last next previous following same different whole entire certain various other others ' +
    'percent per cent euro euros dollar dollars pound pounds yen francs ' +
    'january february march april may june july august september october november december monday tuesday wednesday thursday friday saturday sunday today tomorrow yesterday ' +
    'might ought cannot shall will would could should must need needs needed get gets got make makes made take takes took done goes went come comes came let lets say says said see seen',
);

/**
 * Verbs whose -s form is seldom a noun ("describes", "pays"): where one follows a noun with
 * no function word between ("the report describes how"), the noun phrase ends before it.
 */
const verbBases = wordSet(
  'describe include provide explain cover contain require allow give keep pay grow reduce inspect maintain measure send read last mean ' +
    'follow create define present discuss outline run hold remain become seem appear depend refer apply belong consist exist happen involve ' +
    'occur produce receive add bring buy carry choose close continue decide deliver develop enable ensure expect find finish improve know ' +
    'leave live look lose manage move pass prevent protect put raise reach reflect replace represent sell serve sit stay stop suggest tell ' +
    'tend think understand vary want win write affect ask begin believe build show open',
);

function isVerbForm(word: string): boolean {
  if (!word.endsWith('s') || word.endsWith('ss')) return false;
  return (
    verbBases.has(word.slice(0, -1)) ||
    (word.endsWith('es') && verbBases.has(word.slice(0, -2))) ||
    (word.endsWith('ies') && verbBases.has(word.slice(0, -3) + 'y'))
  );
}

/** -ly words that are nouns, and -ed words that are nouns. */
const nounsInLy = wordSet(
  'supply family assembly anomaly monopoly reply ally rally italy july butterfly jelly belly',
);
const nounsInEd = wordSet('hundred bed shed');

function nominalEnd(word: string, afterDeterminer: boolean): boolean {
  if (word.length > 3 && word.endsWith('ly') && !nounsInLy.has(word)) return false;
  if (word.length > 3 && word.endsWith('ed') && !word.endsWith('eed') && !nounsInEd.has(word))
    return false;
  // "the funding", "the building"; but "cleaning" on its own is an action.
  if (word.length > 5 && word.endsWith('ing') && !afterDeterminer) return false;
  return true;
}

interface Phrase {
  words: string[];
  /** The words as written, capitals kept. */
  written: string[];
  /** What came before it: a determiner, a preposition, the start of the sentence, or anything else. */
  intro: 'det' | 'prep' | 'start' | 'verb' | 'other';
}

/** After these comes a predicate ("is large", "are sold"), not a topic, unless a determiner follows. */
const auxiliaries = wordSet(
  'is are was were be been being am has have had do does did can could may might must shall should will would seem seems seemed become becomes became',
);

/**
 * Noun phrases of a sentence without a dictionary: runs of content words between function
 * words and punctuation, cut where the run most likely turns into a verb. A run followed
 * by a determiner ends in a verb that takes an object ("the council approved | the
 * budget"); words that end like adverbs or participles end no topic.
 */
function nounPhrases(sentence: string): Phrase[] {
  const tokens = sentence.match(/[\p{L}\p{N}][\p{L}\p{N}'’_-]*|[^\s\p{L}\p{N}]/gu) ?? [];
  const out: Phrase[] = [];
  let run: string[] = [];
  let written: string[] = [];
  let intro: Phrase['intro'] = 'start';
  let before: Phrase['intro'] = 'start';
  const close = (next: 'det' | 'other') => {
    let end = run.length;
    if (next === 'det') end--;
    const verb = run.slice(0, end).findIndex(isVerbForm);
    if (verb !== -1) end = verb;
    let start = 0;
    while (start < end && run[start]!.endsWith('ly') && !nounsInLy.has(run[start]!)) start++;
    while (end > start && !nominalEnd(run[end - 1]!, intro === 'det' && end - start === 1)) end--;
    start = Math.max(start, end - 3);
    if (end > start && intro !== 'verb')
      out.push({ words: run.slice(start, end), written: written.slice(start, end), intro });
    run = [];
    written = [];
  };
  for (const token of tokens) {
    const word = token.toLowerCase().replace(/['’]s$/, '');
    const isWord = /^[\p{L}]/u.test(token);
    const boundary =
      !isWord ||
      /\d/.test(word) ||
      word.length < 3 ||
      anyStopWord.has(word) ||
      determiners.has(word) ||
      prepositions.has(word) ||
      neverTopic.has(word);
    if (!boundary) {
      if (run.length === 0) intro = before;
      run.push(word);
      // Capitals at the start of a sentence say nothing about the word.
      written.push(before === 'start' && run.length === 1 ? word : token.replace(/['’]s$/, ''));
      continue;
    }
    if (run.length) close(determiners.has(word) ? 'det' : 'other');
    before = determiners.has(word)
      ? 'det'
      : prepositions.has(word)
        ? 'prep'
        : auxiliaries.has(word)
          ? 'verb'
          : 'other';
  }
  if (run.length) close('other');
  return out;
}

const introWeight: Record<Phrase['intro'], number> = {
  det: 1,
  prep: 0.8,
  start: 0.6,
  verb: 0,
  other: 0.5,
};

/**
 * The document's main topics, most prominent first: noun phrases ("road repairs",
 * "budget"), never stray verbs, adverbs or prepositions. A phrase of several words counts
 * when it recurs; otherwise the head nouns that recur most are taken.
 */
export function keyTerms(text: string, count = 5): string[] {
  const sample = text.slice(0, 200_000);
  const heads = new Map<string, { score: number; forms: Map<string, number> }>();
  const phrases = new Map<string, { n: number; score: number }>();
  // Words written only with a capital (not merely at a sentence's start) are names.
  const lowerSeen = new Set<string>();
  const capitalSeen = new Map<string, string>();
  for (const sentence of sentences(sample)) {
    if (looksLikeCode(sentence)) continue;
    for (const { words: ws, written, intro } of nounPhrases(sentence)) {
      written.forEach((w, i) => {
        if (w === ws[i]) lowerSeen.add(w);
        else if (/^\p{Lu}/u.test(w)) capitalSeen.set(ws[i]!, w);
      });
      const head = ws.at(-1)!;
      const weight = introWeight[intro];
      if (head.length >= 4) {
        const key = stem(head);
        const entry = heads.get(key) ?? { score: 0, forms: new Map<string, number>() };
        entry.score += weight;
        entry.forms.set(head, (entry.forms.get(head) ?? 0) + 1);
        heads.set(key, entry);
      }
      if (ws.length > 1) {
        const phrase = ws.join(' ');
        const entry = phrases.get(phrase) ?? { n: 0, score: 0 };
        entry.n++;
        entry.score += weight;
        phrases.set(phrase, entry);
      }
    }
  }
  const candidates: { term: string; score: number }[] = [];
  for (const [phrase, { n, score }] of phrases)
    if (n >= 2) candidates.push({ term: phrase, score: score * 2 });
  for (const { score, forms } of heads.values()) {
    const form = [...forms].sort((a, b) => b[1] - a[1] || b[0].length - a[0].length)[0]![0];
    candidates.push({ term: form, score });
  }
  candidates.sort((a, b) => b.score - a.score || a.term.localeCompare(b.term));
  const out: string[] = [];
  for (const c of candidates) {
    if (out.length >= count) break;
    const cs = c.term.split(' ').map(stem);
    // Skip a word already covered by a chosen phrase, and a phrase that repeats a chosen word.
    if (
      out.some((o) =>
        o
          .split(' ')
          .map(stem)
          .some((x) => cs.includes(x)),
      )
    )
      continue;
    out.push(c.term);
  }
  return out.map((term) => {
    const ws = term.split(' ');
    return ws.every((w) => capitalSeen.has(w) && !lowerSeen.has(w))
      ? ws.map((w) => capitalSeen.get(w)!).join(' ')
      : term;
  });
}

/** A topic as a question names it: "the road repairs", but "Python" and "New Harbour" as they are. */
export function theTopic(term: string): string {
  return /^\p{Lu}/u.test(term) ? term : `the ${term}`;
}

// ---- Code -------------------------------------------------------------------------------

// Every pattern below runs in time linear in the text it is given, also on a line of
// millions of characters: no alternative scans ahead from each of a line's positions.
const codeLine =
  /[{};]\s*$|^\s*(def |class |import |from \S+ import|return\b|if\s*\(|for\s*\(|while\s*\(|function\b|const |let |var |public |private |#include|SELECT |INSERT |UPDATE |print\(|console\.|echo |\$ |<\/?[a-z]+[ >])|=>|==|^\s{4,}\S/;

const wordChar = /\w/;

/**
 * True when a line ends in a call, `name(arguments)` and maybe spaces: the last ")" closes a
 * "(" that follows a word character, with no other ")" between them. The same as the pattern
 * /\w+\([^)]*\)\s*$/, in one pass from the end.
 */
function endsInCall(line: string): boolean {
  let end = line.length - 1;
  while (end >= 0 && /\s/.test(line[end]!)) end--;
  if (line[end] !== ')') return false;
  for (let i = end - 1; i > 0; i--) {
    const c = line[i];
    if (c === ')') return false;
    if (c === '(' && wordChar.test(line[i - 1]!)) return true;
  }
  return false;
}

function isCodeLine(line: string): boolean {
  return codeLine.test(line) || endsInCall(line);
}

/** True when most lines of a block read as program text. */
export function looksLikeCode(block: string): boolean {
  const lines = block.split('\n').filter((l) => l.trim() !== '');
  if (lines.length === 0) return false;
  const coded = lines.filter(isCodeLine).length;
  const symbols = (block.match(/[{}();=<>[\]]/g) ?? []).length;
  if (lines.length === 1) return coded === 1 && symbols >= 3;
  return coded / lines.length >= 0.5 && symbols >= 2;
}

/** "SELECT … FROM" on one line, as /\bSELECT .+ FROM\b/i finds it, but from the first SELECT of each line only. */
function selectFrom(code: string): boolean {
  const select = /\bSELECT /gi;
  const from = / FROM\b/gi;
  const lineBreak = /[\n\r\u2028\u2029]/g;
  for (let m = select.exec(code); m; m = select.exec(code)) {
    lineBreak.lastIndex = m.index;
    const lineEnd = lineBreak.exec(code)?.index ?? -1;
    from.lastIndex = m.index + m[0].length + 1;
    const f = from.exec(code);
    if (f && (lineEnd === -1 || f.index < lineEnd)) return true;
    if (lineEnd === -1) return false;
    // Later SELECTs of this line have less room before its end than this one had.
    select.lastIndex = lineEnd;
  }
  return false;
}

/** An opening tag of these elements with a ">" anywhere after it, as /<(html|…)\b[^>]*>/i finds it. */
function htmlTag(code: string): boolean {
  const open = /<(html|div|span|p|body|head|a)\b/i.exec(code);
  return open !== null && code.indexOf('>', open.index) !== -1;
}

/**
 * The fence language of a code block, or "" when it cannot be told. A line's indent is
 * matched without crossing lines, as /^\s*…/m would, so that blank lines cost no rescans.
 */
export function codeLanguage(code: string): string {
  const rules: [string, RegExp | ((code: string) => boolean)][] = [
    [
      'python',
      /^[^\S\n\r\u2028\u2029]*(def \w+\(.*\):|import \w+|from \w+(\.\w+)* import|elif |print\()/m,
    ],
    ['typescript', /:\s*(string|number|boolean)\b|\binterface \w+\s*\{|\bexport type\b/],
    ['javascript', /\b(const|let|var) \w+\s*=|=>|console\.log|function \w*\(|require\(/],
    ['java', /\bpublic (static )?(class|void)\b|System\.out\.println/],
    ['cpp', /#include\s*<|std::/],
    ['bash', /^#!\/bin\/(ba)?sh|^[^\S\n\r\u2028\u2029]*(echo|export|cd|sudo|apt-get|npm|pip) /m],
    ['sql', (c) => selectFrom(c) || /\b(INSERT INTO|CREATE TABLE|UPDATE \w+ SET)\b/i.test(c)],
    ['html', htmlTag],
    ['json', /^\s*[{[]\s*"[^"]+"\s*:/],
  ];
  for (const [lang, rule] of rules)
    if (typeof rule === 'function' ? rule(code) : rule.test(code)) return lang;
  return '';
}

// ---- Clean-up of page text --------------------------------------------------------------

/** A line that closes with a page number or a list of them: "2.1 Overview . . . 2", "bind, 53, 102". */
const endsInPageNumber = /(?:^|[\s.,])(?:\d{1,4}|[ivxlc]{1,6})(?:\s*[,–-]\s*\d{1,4})*,?\s*$/;
const dotLeader = /(?:\.\s?){4,}|…{2,}|_{4,}/;
const lonePageNumber =
  /^\s*(?:(?:[Pp]age|p\.)\s*)?(?:\d{1,4}|[ivxlc]{1,6})(?:\s*(?:of|\/)\s*\d{1,4})?\s*$/;

/** What a running header or footer looks like once its numbers are set aside. */
function lineShape(line: string): string {
  return line.replace(/\d+/g, '#').replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * True for a line of a table of contents or an index: a dot leader, or a short entry that
 * ends in page numbers on a page where most lines do.
 */
/** The page-number test on a line's end only: a list of numbers is never rescanned from each of a long line's positions. */
function endsInPageNumbers(line: string): boolean {
  // A cut line is given a letter in front, so that the cut is not taken for the line's start.
  return endsInPageNumber.test(line.length > 120 ? `x${line.slice(-120)}` : line);
}

function isListingLine(line: string, listingPage: boolean): boolean {
  if (!endsInPageNumbers(line)) return false;
  if (dotLeader.test(line)) return true;
  return listingPage && line.length <= 90 && !/[.!?;:]\s*\d+\s*$/.test(line);
}

/**
 * The pages' text without what is not content: tables of contents and indexes, running
 * headers and footers, lone page numbers; with words hyphenated at line ends joined, and
 * letters that a layout split over lines (a logo set as "L", "A", "TEX") put back together.
 */
export function cleanPages(pages: string[]): string[] {
  const lines = pages.map((p) => p.split('\n'));
  // Lines at a page's edges that recur on many pages are headers and footers.
  const edgeShapes = new Map<string, number>();
  const edges = (ls: string[]) => {
    const filled = ls.map((l, i) => ({ l, i })).filter((x) => x.l.trim() !== '');
    return [...filled.slice(0, 2), ...filled.slice(-2)];
  };
  for (const ls of lines)
    for (const shape of new Set(edges(ls).map((x) => lineShape(x.l))))
      edgeShapes.set(shape, (edgeShapes.get(shape) ?? 0) + 1);
  // A header is short: a title, a chapter's name, a page number.
  const recurring = (shape: string) =>
    pages.length >= 3 &&
    (edgeShapes.get(shape) ?? 0) >= Math.max(3, pages.length * 0.2) &&
    shape.replace(/[#\s]/g, '').length < 80 &&
    shape.split(' ').length <= 8;

  const allText = pages.join('\n');
  const hyphenated = new Set(
    (allText.match(/[\p{L}-]+/gu) ?? [])
      .filter((w) => /\p{L}-\p{L}/u.test(w))
      .map((w) => w.toLowerCase()),
  );

  return lines.map((ls) => {
    const filled = ls.filter((l) => l.trim() !== '');
    const numbered = filled.filter((l) => endsInPageNumbers(l) && !/[.!?]\s*$/.test(l)).length;
    const listingPage = filled.length >= 6 && numbered >= filled.length * 0.5;
    const edgeIndex = new Set(edges(ls).map((x) => x.i));
    const kept = ls.map((line, i) => {
      const t = line.trim();
      if (t === '') return line;
      if (edgeIndex.has(i) && (lonePageNumber.test(t) || recurring(lineShape(t)))) return null;
      if (isListingLine(t, listingPage)) return null;
      return line;
    });
    let text = joinSplitLetters(
      withoutGapsInSentences(kept.filter((l): l is string => l !== null)).join('\n'),
    );
    text = joinHyphenated(text, hyphenated);
    // Margin notes dated like "2014/04/23" glued to the text they stand beside.
    text = text.replace(
      /\b(?:New feature|Changed)[ \t]*\n?[ \t]*\d{4}\/\d{2}\/\d{2}(?=(\S)?)/g,
      (_note, glued?: string) => (glued ? ' ' : ''),
    );
    // A footnote marker alone on a line.
    text = text.replace(/\n[∗*†‡§]\n/g, '\n');
    return text.replace(/\n{3,}/g, '\n\n').trim();
  });
}

/** The lines without a blank line that the layout put inside a sentence (the text runs on in lower case after it). */
function withoutGapsInSentences(lines: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const before = out.at(-1);
    const after = lines[i + 1];
    const gap = line.trim() === '' && before !== undefined && after !== undefined;
    if (
      gap &&
      /[^\s.!?:;,]\s*$/.test(before) &&
      /^\s*\p{Ll}/u.test(after) &&
      !isCodeLine(before) &&
      !isCodeLine(after)
    )
      continue;
    out.push(line);
  }
  return out;
}

/** Words hyphenated at a line's end joined: "man-\nagement" → "management", but "well-\nknown" stays when the text writes it so elsewhere. */
function joinHyphenated(text: string, hyphenated: Set<string>): string {
  return text.replace(/-\n[ \t]*(\p{Ll}+)/gu, (whole, after: string, offset: number) => {
    let start = offset;
    while (start > 0 && /\p{L}/u.test(text[start - 1]!)) start--;
    if (start === offset) return whole;
    const before = text.slice(start, offset);
    return hyphenated.has(`${before}-${after}`.toLowerCase()) ? `-${after}` : after;
  });
}

/** "L\nA\nTEX" → "LATEX", "2\nε" → "2ε": single letters that a layout put on lines of their own. */
function joinSplitLetters(text: string): string {
  return text
    .replace(/(^|[\s(‘“'"])(\p{Lu})\n(\p{Lu})\n(\p{Lu}{2,}\d*)/gmu, '$1$2$3$4')
    .replace(/(\d)\n(ε)(?=\s|$|[’'])/gmu, '$1$2');
}

// ---- Sections ---------------------------------------------------------------------------

const numberedHeading = /^(?:\d+(?:\.\d+)*|[A-Z](?:\.\d+)+|[A-Z]\.?)\s+(\p{Lu}[^\n]{0,80})$/u;

/**
 * The title of the section that a paragraph opens, without its number ("3.2 Defining
 * Colours" → "Defining Colours"), or undefined when the paragraph opens none: a short
 * line in capitals' style without closing punctuation, numbered or standing alone.
 */
export function headingOf(paragraph: string): string | undefined {
  const lines = paragraph.trim().split('\n');
  const first = lines[0]!.replace(/\s+/g, ' ').trim();
  if (/[.,;:!?)(=\]{}\\]$/.test(first) || first.length > 80 || looksLikeCode(first))
    return undefined;
  const numbered = numberedHeading.exec(first);
  const title = (numbered ? numbered[1]! : first).replace(/^[‘'"“]|[’'"”]$/g, '').trim();
  const ws = words(title);
  if (ws.length === 0 || ws.length > 9 || !/^\p{Lu}/u.test(title) || /^\d+$/.test(title))
    return undefined;
  if (!numbered && lines.length > 1) {
    // An unnumbered heading stands on its own line above sentences that start anew.
    if (!/^\s*[\p{Lu}\p{N}"'“‘«(\\]/u.test(lines[1]!)) return undefined;
  }
  return title;
}

const boilerplateWords =
  /\b(?:licen[cs](?:e[ds]?|ing)|copyright(?:ed)?|warrant(?:y|ies)|all rights reserved|liabilit(?:y|ies)|redistribut\w*|merchantability)\b/gi;

/** True for licence and copyright text: such words more than once. */
export function isBoilerplate(text: string): boolean {
  return (text.match(boilerplateWords) ?? []).length >= 2;
}

/** Words of a question that ask for licence, copyright or appendix text. */
export const asksForBoilerplate =
  /\b(?:licen[cs]\w*|copyright\w*|warrant\w*|appendix|legal|liabilit\w*|permission\w*|distribut\w*|terms)\b/i;
