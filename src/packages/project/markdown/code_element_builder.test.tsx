/*
 * Renders what CodeElementBuilder returns and checks the drawn tree: language, tab width, run
 * colours, and the roles and names used on the web. Colour tests go through draw, which renders a
 * code span and flattens its JSON tree with runs into text and colour pairs. The web tests query
 * the screen instead, with Platform.OS replaced for their duration. The last cases render nothing:
 * they compute a contrast ratio for the colours in syntaxThemes.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { atomOneLight } from '../../../theme/atom_one_light';
import { darkPalette } from '../../../theme/palette';
import { syntaxThemes } from '../../../theme/syntax_themes';
import { ThemeContext } from '../../../theme/use_theme';
import {
  CodeElementBuilder,
  codeLanguage,
  COPY_CODE_LABEL,
  expandTabs,
} from './code_element_builder';

/**
 * Leaves block unset, so the builder takes its inline span branch; a test of code blocks has to
 * spread block: true over the result.
 */
const element = (textContent: string, attributes: Record<string, string> = {}) => ({
  tag: 'code',
  attributes,
  textContent,
});

/** The coloured runs of a drawn code element, as [text, colour] pairs. */
function runs(node: ReactTestRendererJSON, inherited?: string): [string, string | undefined][] {
  const color = (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.color as
    string | undefined;
  // A string takes the nearest colour set above it, as nested Text does, so unhighlighted words in
  // a span still report the base code colour.
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string'
      ? [[child, color ?? inherited] as [string, string | undefined]]
      : runs(child, color ?? inherited),
  );
}

/**
 * The context provider adds no node of its own to the JSON, so the root is the code box in both
 * schemes and its style can be read directly.
 */
function draw(textContent: string, attributes?: Record<string, string>, dark = false) {
  const code = new CodeElementBuilder().visitElementAfter(element(textContent, attributes));
  const json = render(
    dark ? <ThemeContext.Provider value={darkPalette}>{code}</ThemeContext.Provider> : code,
  ).toJSON() as ReactTestRendererJSON;
  const box = StyleSheet.flatten(json.props.style);
  return { box, runs: runs(json) };
}

describe('CodeElementBuilder', () => {
  it.each([
    [{ class: 'language-python' }, 'python'],
    [{ class: 'language-' }, ''],
    [{}, ''],
    [{ class: 'language-c++' }, 'c++'],
  ])('takes the language from %j as %j', (attributes, language) => {
    expect(codeLanguage(element('x', attributes))).toBe(language);
  });

  it('shows each tab as 8 spaces', () => {
    // Tabs are replaced one for one, not aligned to tab stops: the two after x give 16 spaces,
    // whatever the column.
    expect(expandTabs('\tx\t\ty')).toBe('        x                y');
    expect(
      draw('\treturn 1')
        .runs.map(([t]) => t)
        .join(''),
    ).toBe('        return 1');
  });

  it('highlights a known language in the Atom One Light colours (at a readable contrast) on its background', () => {
    // Only the listed runs have to be present; the order and the other runs are left open.
    const { box, runs: parts } = draw('def f(): return "hi"', { class: 'language-python' });
    expect(box.backgroundColor).toBe(atomOneLight.background);
    expect(box.alignSelf).toBe('stretch');
    expect(parts).toEqual(
      expect.arrayContaining([
        ['def', '#A626A4'],
        ['"hi"', '#3F7F3E'],
      ]),
    );
  });

  it('highlights in the Atom One Dark colours on its own background in the dark scheme', () => {
    const { box, runs: parts } = draw('def f(): return "hi"', { class: 'language-python' }, true);
    expect(box.backgroundColor).toBe(syntaxThemes.dark.background);
    expect(parts).toEqual(
      expect.arrayContaining([
        ['def', '#C678DD'],
        ['"hi"', '#98C379'],
        ['f', '#61AEEE'],
      ]),
    );
  });

  it.each([[{}], [{ class: 'language-nosuchlanguage' }]])(
    'shows plain text in the theme colour for %j',
    (attributes) => {
      // With no grammar for the language the source stays one string, hence exactly one run.
      expect(draw('if (a) { b(); }', attributes).runs).toEqual([
        ['if (a) { b(); }', atomOneLight.color],
      ]);
    },
  );
});

describe('a code block on the web', () => {
  it.each([
    [{ class: 'language-python' }, 'Code, python'],
    [{}, 'Code'],
  ])(
    'is a group named as code (%j), its code read as code, its copy control inside it',
    (attributes, name) => {
      // Platform is shared by the tests here, so the restore sits in finally: a failed expectation
      // would otherwise leave later tests running as web.
      const os = jest.replaceProperty(Platform, 'OS', 'web');
      try {
        render(
          new CodeElementBuilder().visitElementAfter({
            ...element('x = 1', attributes),
            block: true,
          }),
        );
        const group = screen.getByTestId('code-element');
        expect(group.props).toMatchObject({ role: 'group', 'aria-label': name });
        expect(within(group).getByRole('button', { name: COPY_CODE_LABEL })).toBeTruthy();
        expect(within(group).getByText('x = 1').props.role).toBe('code');
      } finally {
        os.restore();
      }
    },
  );
});

/** The WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The offsets skip the "#": "#A626A4" is read as A6, 26 and A4, that is 166, 38 and 164 before
    // scaling to 0..1.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Styles without a colour are filtered out before String() is applied, since the text "undefined"
// would parse to NaN and fail the comparison.
it.each(
  Object.values(syntaxThemes).flatMap((theme) =>
    Object.entries(theme.classes)
      .concat([
        ['plain code', { color: theme.color }],
        ['class title', theme.classTitle],
      ])
      .filter(([, style]) => style.color)
      .map(([name, style]) => [name, String(style.color), theme.background]),
  ),
)(
  'code coloured as %s (%s) reads at 4.5:1 or more on the code background %s',
  (_name, color, background) => {
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
  },
);
