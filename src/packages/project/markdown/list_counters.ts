// The bundler gives react-native-marked these two list counters in place of
// @jsamr/counter-style's "decimal" and "disc" presets (with the library's
// engine, some 1.7 KB gzip). react-native-marked's own list component is the
// only user, and the answer renderer draws its lists with its own
// `MarkdownList`, so in the app they are only loaded. They render and measure
// markers as the presets do: "3.\u00A0", "-3.\u00A0", "•\u00A0".

export interface RtlOptions {
  reverseCounter?: boolean;
  reversePrefix?: boolean;
  reverseSuffix?: boolean;
}

/** The part of the library's counter style renderer that react-native-li uses. */
export interface CounterStyleRenderer {
  renderCounter(index: number): string;
  renderMarker(index: number): string;
  renderPrefix(): string;
  renderSuffix(): string;
  maxCounterLenInRange(min: number, max: number): number;
  maxMarkerLenInRange(min: number, max: number): number;
  withRtl(options?: RtlOptions): CounterStyleRenderer;
}

interface Style {
  /** The counter of a whole number of zero or more. */
  counter(index: number): string;
  /** The longest counter in a range of whole numbers of zero or more. */
  maxLength(min: number, max: number): number;
  /** Written before the counter of a number below zero. */
  negative: string;
  prefix: string;
  suffix: string;
  reversedMarker: boolean;
  reversedCounter: boolean;
}

const reversed = (text: string) => Array.from(text).reverse().join('');

function renderer(style: Style): CounterStyleRenderer {
  const absoluteMaxLength = (min: number, max: number, negative: boolean) =>
    negative
      ? style.maxLength(Math.abs(max), Math.abs(min)) + style.negative.length
      : style.maxLength(min, max);
  const self: CounterStyleRenderer = {
    renderCounter(index) {
      let counter = style.counter(Math.sign(index) * index);
      if (index < 0) counter = style.negative + counter;
      return style.reversedCounter ? reversed(counter) : counter;
    },
    renderMarker(index) {
      const parts = [style.prefix, self.renderCounter(index), style.suffix];
      return (style.reversedMarker ? parts.reverse() : parts).join('');
    },
    renderPrefix: () => style.prefix,
    renderSuffix: () => style.suffix,
    maxCounterLenInRange(min, max) {
      if (max < min) return 0;
      if (min >= 0) return absoluteMaxLength(min, max, false);
      if (max <= 0) return absoluteMaxLength(min, max, true);
      return Math.max(absoluteMaxLength(min, -1, true), absoluteMaxLength(0, max, false));
    },
    maxMarkerLenInRange(min, max) {
      if (max < min) return 0;
      return self.maxCounterLenInRange(min, max) + style.suffix.length + style.prefix.length;
    },
    withRtl(options) {
      const { reverseCounter = false, reversePrefix = true, reverseSuffix = true } = options ?? {};
      return renderer({
        ...style,
        reversedMarker: true,
        reversedCounter: reverseCounter,
        suffix: reverseSuffix ? reversed(style.suffix) : style.suffix,
        prefix: reversePrefix ? reversed(style.prefix) : style.prefix,
      });
    },
  };
  return Object.freeze(self);
}

/** The number of decimal digits of `max` (the longest counter up to it). */
function decimalDigits(_min: number, max: number): number {
  let rest = max;
  let digits = 1;
  while (rest >= 10) {
    rest /= 10;
    digits++;
  }
  return digits;
}

const plain = { prefix: '', reversedMarker: false, reversedCounter: false };

export const decimal = renderer({
  ...plain,
  counter: (index) => index.toString(),
  maxLength: decimalDigits,
  negative: '-',
  suffix: '.\u00A0',
});

export const disc = renderer({
  ...plain,
  counter: () => '\u2022',
  maxLength: () => 1,
  negative: '',
  suffix: '\u00A0',
});
