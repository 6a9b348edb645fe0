// Decodes the character references in a piece of text, in place of the
// html-entities package (whose tables of every HTML entity weigh some 37 KB)
// for react-native-marked, which decodes the text of inline code with it (see
// metro.config.js). It reads references as an HTML page's text does:
// - decimal and hexadecimal ones (&#38; &#x26;), with or without the final
//   semicolon; 128 to 159 mean the Windows-1252 characters, 0, a surrogate
//   and anything past the last code point give U+FFFD;
// - the named ones of HTML 4 (the Latin-1 letters and signs, the Greek
//   letters, typographic marks, arrows and mathematical signs) with &apos;;
//   the Latin-1 ones and &amp; &lt; &gt; &quot; also without their semicolon,
//   even when letters follow (&copy2024 is ©2024).
// A name it does not know stays as written.

/** The names of U+00A0 to U+00FF, in order. */
const LATIN_1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr ' +
  'deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig ' +
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml ' +
  'eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

/** Names that need their semicolon, each with its code point in hexadecimal. */
const OTHERS =
  'apos 27 OElig 152 oelig 153 Scaron 160 scaron 161 Yuml 178 fnof 192 circ 2c6 tilde 2dc ' +
  'ensp 2002 emsp 2003 thinsp 2009 zwnj 200c zwj 200d lrm 200e rlm 200f ndash 2013 mdash 2014 ' +
  'lsquo 2018 rsquo 2019 sbquo 201a ldquo 201c rdquo 201d bdquo 201e dagger 2020 Dagger 2021 ' +
  'bull 2022 hellip 2026 permil 2030 prime 2032 Prime 2033 lsaquo 2039 rsaquo 203a oline 203e ' +
  'frasl 2044 euro 20ac image 2111 weierp 2118 real 211c trade 2122 alefsym 2135 ' +
  'Alpha 391 Beta 392 Gamma 393 Delta 394 Epsilon 395 Zeta 396 Eta 397 Theta 398 Iota 399 ' +
  'Kappa 39a Lambda 39b Mu 39c Nu 39d Xi 39e Omicron 39f Pi 3a0 Rho 3a1 Sigma 3a3 Tau 3a4 ' +
  'Upsilon 3a5 Phi 3a6 Chi 3a7 Psi 3a8 Omega 3a9 alpha 3b1 beta 3b2 gamma 3b3 delta 3b4 ' +
  'epsilon 3b5 zeta 3b6 eta 3b7 theta 3b8 iota 3b9 kappa 3ba lambda 3bb mu 3bc nu 3bd xi 3be ' +
  'omicron 3bf pi 3c0 rho 3c1 sigmaf 3c2 sigma 3c3 tau 3c4 upsilon 3c5 phi 3c6 chi 3c7 psi 3c8 ' +
  'omega 3c9 thetasym 3d1 upsih 3d2 piv 3d6 larr 2190 uarr 2191 rarr 2192 darr 2193 harr 2194 ' +
  'crarr 21b5 lArr 21d0 uArr 21d1 rArr 21d2 dArr 21d3 hArr 21d4 forall 2200 part 2202 ' +
  'exist 2203 empty 2205 nabla 2207 isin 2208 notin 2209 ni 220b prod 220f sum 2211 minus 2212 ' +
  'lowast 2217 radic 221a prop 221d infin 221e ang 2220 and 2227 or 2228 cap 2229 cup 222a ' +
  'int 222b there4 2234 sim 223c cong 2245 asymp 2248 ne 2260 equiv 2261 le 2264 ge 2265 ' +
  'sub 2282 sup 2283 nsub 2284 sube 2286 supe 2287 oplus 2295 otimes 2297 perp 22a5 sdot 22c5 ' +
  'lceil 2308 rceil 2309 lfloor 230a rfloor 230b lang 2329 rang 232a loz 25ca spades 2660 ' +
  'clubs 2663 hearts 2665 diams 2666';

/** What 128 to 159 stand for in pages that meant Windows-1252; the rest keep their code. */
const WINDOWS_1252: Record<number, number> = {
  128: 0x20ac,
  130: 0x201a,
  131: 0x192,
  132: 0x201e,
  133: 0x2026,
  134: 0x2020,
  135: 0x2021,
  136: 0x2c6,
  137: 0x2030,
  138: 0x160,
  139: 0x2039,
  140: 0x152,
  142: 0x17d,
  145: 0x2018,
  146: 0x2019,
  147: 0x201c,
  148: 0x201d,
  149: 0x2022,
  150: 0x2013,
  151: 0x2014,
  152: 0x2dc,
  153: 0x2122,
  154: 0x161,
  155: 0x203a,
  156: 0x153,
  158: 0x17e,
  159: 0x178,
};

const REPLACEMENT = '\uFFFD';

interface Tables {
  /** Every known name and its character. */
  named: Map<string, string>;
  /** The names read without a semicolon too. */
  legacy: string[];
}

let tables: Tables | undefined;

// Built on the first decode, so that loading the module costs nothing.
function getTables(): Tables {
  if (tables) return tables;
  const named = new Map<string, string>();
  const legacy: string[] = [];
  LATIN_1.split(' ').forEach((name, i) => {
    named.set(name, String.fromCharCode(0xa0 + i));
    legacy.push(name);
  });
  const basic: [string, string][] = [
    ['amp', '&'],
    ['lt', '<'],
    ['gt', '>'],
    ['quot', '"'],
  ];
  for (const [name, char] of basic) {
    for (const spelling of [name, name.toUpperCase()]) {
      named.set(spelling, char);
      legacy.push(spelling);
    }
  }
  for (const spelling of ['COPY', 'REG']) {
    named.set(spelling, named.get(spelling.toLowerCase())!);
    legacy.push(spelling);
  }
  const others = OTHERS.split(' ');
  for (let i = 0; i < others.length; i += 2) {
    named.set(others[i], String.fromCodePoint(parseInt(others[i + 1], 16)));
  }
  tables = { named, legacy };
  return tables;
}

function fromNumber(code: number): string {
  if (code === 0 || code >= 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return REPLACEMENT;
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

const REFERENCE = /&(?:#(\d+)|#[xX]([\da-fA-F]+)|([\da-zA-Z]+))(;?)/g;

/** The text with its character references replaced by the characters they stand for. */
export function decode(text: string | null | undefined): string {
  if (!text) return '';
  if (!text.includes('&')) return text;
  return text.replace(
    REFERENCE,
    (
      whole,
      decimal: string | undefined,
      hex: string | undefined,
      name: string | undefined,
      semicolon: string,
    ) => {
      if (decimal !== undefined) return fromNumber(parseInt(decimal, 10));
      if (hex !== undefined) return fromNumber(parseInt(hex, 16));
      const { named, legacy } = getTables();
      const char = semicolon ? named.get(name!) : undefined;
      if (char !== undefined) return char;
      // &copy, &notit;, &amp2: a name read without its semicolon, then the rest as text.
      const prefix = legacy.find((l) => name!.startsWith(l));
      if (prefix === undefined) return whole;
      return named.get(prefix)! + whole.slice(prefix.length + 1);
    },
  );
}
