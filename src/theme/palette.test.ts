/*
 * Checks that both schemes stay readable by measuring the contrast of listed colour pairs. Each
 * row picks a foreground and a ground from the palette under test; the foreground is flattened
 * onto the ground, and the resulting ratio is held to the row's minimum. Separate tests tie the
 * code colours to the syntax theme and hold the dark scheme to the light one's accent, app bar and
 * problem strip.
 */
import { mixColor } from './mix';
import { darkPalette, lightPalette, type Palette } from './palette';
import { syntaxThemes } from './syntax_themes';

/** A colour (#RRGGBB or #RRGGBBAA) laid over an opaque ground, as #RRGGBB. */
function over(colour: string, ground: string): string {
  // The alpha becomes the mixing share: #00000080 over #FFFFFF gives 128 / 255, so each channel
  // lands on 127 and the result is #7F7F7F.
  const alpha = colour.length === 9 ? parseInt(colour.slice(7, 9), 16) / 255 : 1;
  // At a share of 1 the colour comes back as it was; the last slice drops the alpha pair that a
  // real mix appends.
  return mixColor(ground, colour.slice(0, 7), alpha).slice(0, 7);
}

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      // Only the six digits after the hash are read, so a ground that still carries its alpha
      // pair, such as #F3F5F7FF, is measured as opaque.
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting the brighter first makes the argument order irrelevant and keeps the ratio at 1 or
  // more; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Rows hold functions rather than colours, so one list serves both palettes.
 */
type Pick = (c: Palette) => string;
/**
 * The WCAG AA minimum for text of normal size; the one below is its minimum for outlines and other
 * graphics.
 */
const TEXT = 4.5;
const BOUNDARY = 3;

// What is drawn on what, across the screens, and the ratio it must reach.
const pairs: [string, Pick, Pick, number][] = [
  ['text on the page', (c) => c.darkText, (c) => c.background, TEXT],
  ['text on a card', (c) => c.darkText, (c) => c.paper, TEXT],
  ['text in a labelled field', (c) => c.darkText, (c) => c.kit.fieldFill, TEXT],
  ['a button label on the ink fill', (c) => c.paper, (c) => c.ink, TEXT],
  ['muted text on a card', (c) => c.mutedText, (c) => c.paper, TEXT],
  ['muted text on the grey body', (c) => c.home.muted, (c) => c.home.body, TEXT],
  ['an unselected tab', (c) => c.home.tabInactive, (c) => c.paper, TEXT],
  ['a field error under its field', (c) => c.fieldError, (c) => c.paper, TEXT],
  ['a destructive action', (c) => c.destructive, (c) => c.paper, TEXT],
  ['a link in an answer', (c) => c.link, (c) => c.messageCard.answerCard, TEXT],
  ['an answer on its card', (c) => c.ink, (c) => c.messageCard.answerCard, TEXT],
  [
    'a question on its card',
    (c) => c.messageCard.questionText,
    (c) => c.messageCard.questionCard,
    TEXT,
  ],
  ['the time under a card', (c) => c.messageCard.time, (c) => c.conversation.screen, TEXT],
  ['the document strip', (c) => c.darkText, (c) => c.conversation.infoStrip, TEXT],
  ['a problem strip', (c) => c.white, (c) => c.conversation.alertStrip, TEXT],
  ['the limit band', (c) => c.darkText, (c) => c.home.limitBar, TEXT],
  [
    'a search match on its chip',
    (c) => c.search.highlightText,
    (c) => c.search.highlightChip,
    TEXT,
  ],
  ['a summary in the results', (c) => c.search.summary, (c) => c.paper, TEXT],
  ['the upload notes', (c) => c.upload.muted, (c) => c.upload.cardFill, TEXT],
  ['"Delete" of an upload', (c) => c.upload.delete, (c) => c.upload.cardFill, TEXT],
  ['the document page notes', (c) => c.viewDocument.muted, (c) => c.paper, TEXT],
  ['the message bar', (c) => c.white, (c) => c.kit.snackbar, TEXT],
  ['"OK" in the message bar', (c) => c.accent, (c) => c.kit.snackbar, TEXT],
  ['a text field outline on a card', (c) => c.kit.fieldRestOutline, (c) => c.paper, BOUNDARY],
  [
    'a labelled field outline on its fill',
    (c) => c.kit.fieldRestOutline,
    (c) => c.kit.fieldFill,
    BOUNDARY,
  ],
  [
    'the chat input border',
    (c) => c.messageCard.inputBorder,
    (c) => c.conversation.screen,
    BOUNDARY,
  ],
  ['the search field outline', (c) => c.search.fieldOutline, (c) => c.paper, BOUNDARY],
  ['the sharing switch when on', (c) => c.switchOn, (c) => c.viewDocument.sharingBand, BOUNDARY],
  ['the loading animations', (c) => c.kit.animationInk, (c) => c.background, BOUNDARY],
];

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s scheme', (_name, palette) => {
  test.each(pairs)('%s reads', (_what, fore, ground, minimum) => {
    const base = ground(palette);
    expect(contrast(over(fore(palette), base), base)).toBeGreaterThanOrEqual(minimum);
  });

  test('its code reads on the code ground, which is the syntax theme’s own', () => {
    // The palette's own name is the key, so a scheme carrying the wrong name would be compared
    // with the other theme's colours.
    const theme = syntaxThemes[palette.name];
    expect(palette.code).toEqual({ background: theme.background, color: theme.color });
    expect(contrast(theme.color, theme.background)).toBeGreaterThanOrEqual(TEXT);
  });
});

test('the dark scheme keeps what the colours mean', () => {
  // The accent, the app bars and the problem strips are the same; red stays red.
  expect(darkPalette.accent).toBe(lightPalette.accent);
  expect(darkPalette.appBar).toBe(lightPalette.appBar);
  expect(darkPalette.conversation.alertStrip).toBe(lightPalette.conversation.alertStrip);
  // The margin of 0x60 (96) keeps a lightened red from fading to pink: for #FF7B86, 255 must
  // exceed 123 + 96 = 219 and 134 + 96 = 230.
  for (const red of [darkPalette.fieldError, darkPalette.destructive, darkPalette.upload.failed]) {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(red.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g + 0x60);
    expect(r).toBeGreaterThan(b + 0x60);
  }
});
