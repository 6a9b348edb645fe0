// The bundler gives react-native-marked this module in place of svg-parser
// (some 1 KB gzip). react-native-marked parses a fetched SVG picture only to
// read its outer element's width, height and viewBox; the answer renderer
// shows a picture's description instead of fetching it, so in the app nothing
// is parsed at all. What this reads is that outer element and its attributes,
// by svg-parser's rules: names of letters, digits, ":", "_" and "-", quoted or
// bare values, numbers as numbers, an attribute without a value as true.

export type Properties = Record<string, string | number | boolean>;

export interface ElementNode {
  type: 'element';
  tagName: string;
  properties: Properties;
  /** What the outer element holds is not read. */
  children: [];
}

export interface RootNode {
  type: 'root';
  children: [ElementNode];
}

const nameCharacter = /[a-zA-Z0-9:_-]/;
const blank = /\s/;

/** The document's outer element with its attributes; throws when there is none. */
export function parse(source: string): RootNode {
  if (!/\S/.test(source)) throw new Error('SVG input is empty');
  // Whatever comes before the first "<" that opens a name (a declaration, a
  // doctype) is passed over.
  let at = 0;
  while (at < source.length && (source[at] !== '<' || !nameCharacter.test(source[at + 1] ?? ''))) {
    at += 1;
  }
  if (at >= source.length) throw new Error('Expected an element');
  at += 1;

  const name = () => {
    const start = at;
    while (at < source.length && nameCharacter.test(source[at])) at += 1;
    return source.slice(start, at);
  };
  const skipBlanks = () => {
    while (at < source.length && blank.test(source[at])) at += 1;
  };
  const value = (): string => {
    const quote = source[at];
    if (quote === '"' || quote === "'") {
      let text = '';
      let escaped = false;
      for (at += 1; at < source.length;) {
        const char = source[at++];
        if (char === quote && !escaped) return text;
        if (char === '\\' && !escaped) escaped = true;
        text += escaped ? `\\${char}` : char;
        escaped = false;
      }
      return text;
    }
    const start = at;
    while (at < source.length && !' >/'.includes(source[at])) at += 1;
    return source.slice(start, at);
  };

  const element: ElementNode = { type: 'element', tagName: name(), properties: {}, children: [] };
  while (at < source.length && blank.test(source[at])) {
    skipBlanks();
    const attribute = name();
    if (!attribute) break;
    let attributeValue: string | number | boolean = true;
    skipBlanks();
    if (source[at] === '=') {
      at += 1;
      skipBlanks();
      const text = value();
      attributeValue = text.trim() !== '' && !Number.isNaN(Number(text)) ? Number(text) : text;
    }
    element.properties[attribute] = attributeValue;
  }
  if (source[at] === '/') at += 1;
  if (source[at] !== '>') throw new Error('Expected >');
  return { type: 'root', children: [element] };
}
