// The heavy half of the answer's Markdown: react-native-marked with our
// renderer, the highlighter and Roboto Mono. Loaded on demand by MarkdownView.
//
// An answer is drawn block by block: each top-level block is a memoised
// component keyed by its source, so while an answer streams in only its last,
// growing block is parsed and drawn again.
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import React, {
  cloneElement,
  Fragment,
  isValidElement,
  memo,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { MarkedStyles, useMarkdownHookOptions } from 'react-native-marked';
// The hook and the renderer by their own paths: the package's index also
// brings its list component, and with it the virtualised list.
import useMarkdown from 'react-native-marked/dist/module/hooks/useMarkdown';
import Renderer from 'react-native-marked/dist/module/lib/Renderer';

import { loadFonts } from '../../../platform/fonts';
import { palettes, type ColorSchemeName } from '../../../theme/palette';
import { fonts } from '../../../theme/theme';
import { useThemeColors } from '../../../theme/use_theme';
import { codeElementBuilder, type MarkdownElement } from './code_element_builder';
import { MarkdownList } from './markdown_list';
import {
  normalizeLineEndings,
  splitMarkdownBlocks,
  type MarkdownBlocks,
  type OpenFence,
} from './markdown_blocks';
import { markdownStyles } from './markdown_styles';
import { MarkdownTable, type TableCell } from './markdown_table';
import {
  emptyOutline,
  nextHeading,
  outlineKey,
  outlinesBefore,
  type Outline,
} from './heading_outline';

/**
 * The level a heading of the answer is read at: the conversation's title is
 * the screen's one level-1 heading, so "#" reads as level 2 and each "#" more
 * one level deeper, down to the deepest level there is.
 */
export function answerHeadingLevel(depth: number): number {
  return Math.min(Math.max(1, Math.floor(depth)) + 1, 6);
}

/** Registers Roboto Mono, the font of code, under the theme's mono family. */
export function loadMarkdownFonts(): Promise<void> {
  return loadFonts({ [fonts.mono]: RobotoMono_400Regular });
}

/** One code element in the tree; memoised so that unchanged code is not highlighted again. */
const CodeElement = memo(
  function CodeElement({ element }: { element: MarkdownElement }) {
    return codeElementBuilder.visitElementAfter(element);
  },
  (a, b) =>
    a.element.textContent === b.element.textContent &&
    a.element.attributes.class === b.element.attributes.class &&
    a.element.block === b.element.block,
);

function isCodeElement(node: ReactNode): boolean {
  return isValidElement(node) && node.type === CodeElement;
}

/** A single line break inside a paragraph is not a break: it reads as a space. */
function softBreaks<T extends string | ReactNode[]>(text: T): T {
  return (typeof text === 'string' ? text.replace(/\n/g, ' ') : text) as T;
}

/** The first word of a fence's info string names its language. */
function fenceLanguage(info: string | undefined): string {
  return (info ?? '').trim().split(/\s+/)[0] ?? '';
}

export class AnswerRenderer extends Renderer {
  private keyCount = 0;
  private openFence: OpenFence | undefined;
  /** The answer's headings before the point being drawn: they decide the next heading's level. */
  private outline: Outline = emptyOutline;
  private readonly markerStyle: TextStyle;
  private readonly altStyle: TextStyle;

  constructor(textStyle: TextStyle) {
    super({ selectable: false });
    this.markerStyle = textStyle;
    this.altStyle = { ...textStyle, fontStyle: 'italic' };
  }

  /**
   * Called before each parse: keys restart, so that a block parsed again
   * keeps its elements (updated, not mounted anew). `openFence` is a fence
   * still streaming in: its code is drawn plain until it closes (or the
   * answer ends), rather than highlighted half-way.
   */
  prepare(openFence: OpenFence | undefined, outline: Outline = emptyOutline): void {
    this.keyCount = 0;
    this.openFence = openFence;
    this.outline = outline;
  }

  getKey(): string {
    return `md-${this.keyCount++}`;
  }

  code(text: string, language?: string): ReactNode {
    const open =
      this.openFence !== undefined &&
      this.openFence.text === text &&
      this.openFence.lang === (language ?? '');
    const name = open ? '' : fenceLanguage(language);
    const element: MarkdownElement = {
      tag: 'code',
      attributes: name ? { class: `language-${name}` } : {},
      textContent: text,
      block: true,
    };
    return <CodeElement key={this.getKey()} element={element} />;
  }

  codespan(text: string): ReactNode {
    return (
      <CodeElement
        key={this.getKey()}
        element={{ tag: 'code', attributes: {}, textContent: text }}
      />
    );
  }

  /** Links show as links and do nothing when tapped. */
  link(children: string | ReactNode[], _href: string, styles?: TextStyle): ReactNode {
    return (
      <Text key={this.getKey()} selectable={false} style={styles}>
        {softBreaks(children)}
      </Text>
    );
  }

  strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.strong(softBreaks(children), styles);
  }

  em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.em(softBreaks(children), styles);
  }

  del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return super.del(softBreaks(children), styles);
  }

  /** A heading of the answer, read as a heading at its level below the screen's own title. */
  heading(text: string | ReactNode[], styles?: TextStyle, depth = 1): ReactNode {
    const next = nextHeading(this.outline, depth);
    this.outline = next.outline;
    return (
      <Text
        key={this.getKey()}
        selectable={false}
        style={styles}
        role="heading"
        {...(Platform.OS === 'web' ? ({ 'aria-level': next.level } as object) : {})}
      >
        {softBreaks(text)}
      </Text>
    );
  }

  /** Pictures in an answer are not fetched: their description stands in their place. */
  image(_uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    const label = alt || title;
    if (!label) return null;
    return (
      <Text key={this.getKey()} selectable={false} style={this.altStyle}>
        {label}
      </Text>
    );
  }

  linkImage(
    _href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string | null,
  ): ReactNode {
    return this.image(imageUrl, alt, style, title ?? undefined);
  }

  /**
   * A single line break inside a paragraph is a space. Inline code is drawn
   * full width, so a run of text around it is cut into lines of its own.
   */
  text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    if (typeof text === 'string') return super.text(softBreaks(text), styles);
    if (!text.some(isCodeElement)) return super.text(text, styles);
    return <Fragment key={this.getKey()}>{this.runs(text, styles)}</Fragment>;
  }

  list(
    ordered: boolean,
    li: ReactNode[],
    _listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    return (
      <MarkdownList
        key={this.getKey()}
        ordered={ordered}
        items={li}
        start={startIndex ?? 1}
        markerStyle={{ ...this.markerStyle, ...textStyle }}
      />
    );
  }

  table(header: ReactNode[][], rows: ReactNode[][][], tableStyle?: ViewStyle): ReactNode {
    const cell = (nodes: ReactNode[]): TableCell => {
      const align = cellAlignment(nodes);
      return {
        content: this.runs(nodes, align && { textAlign: align }),
        align: align === 'justify' || align === 'auto' ? undefined : align,
      };
    };
    return (
      <MarkdownTable
        key={this.getKey()}
        header={header.map(cell)}
        rows={rows.map((row) => row.map(cell))}
        borderColor={tableStyle?.borderColor}
      />
    );
  }

  /**
   * Consecutive inline nodes as one Text each, code elements between them on
   * their own; the blanks next to a code element would only indent a line.
   */
  private runs(nodes: ReactNode[], styles: TextStyle | undefined): ReactNode[] {
    const out: ReactNode[] = [];
    let run: ReactNode[] = [];
    const flush = (beforeCode: boolean) => {
      if (beforeCode) trimEdge(run, run.length - 1, 'end');
      if (out.length > 0) trimEdge(run, 0, 'start');
      if (run.length === 0) return;
      out.push(super.text(run, styles));
      run = [];
    };
    for (const node of nodes) {
      if (isCodeElement(node)) {
        flush(true);
        out.push(node);
      } else {
        run.push(node);
      }
    }
    flush(false);
    return out;
  }
}

/** Trims the blanks at one edge of a run of text elements; drops the element when nothing is left. */
function trimEdge(run: ReactNode[], index: number, edge: 'start' | 'end'): void {
  const node = run[index];
  if (!isValidElement<{ children?: ReactNode }>(node)) return;
  const text = node.props.children;
  if (typeof text !== 'string') return;
  const trimmed = edge === 'start' ? text.trimStart() : text.trimEnd();
  if (trimmed === text) return;
  if (trimmed === '') run.splice(index, 1);
  else run[index] = cloneElement(node, undefined, trimmed);
}

/** The alignment the column gives its cells' text (the lexer hands it to every piece). */
function cellAlignment(nodes: ReactNode[]): TextStyle['textAlign'] {
  for (const node of nodes) {
    if (!isValidElement<{ style?: StyleProp<TextStyle> }>(node)) continue;
    const align = StyleSheet.flatten(node.props.style)?.textAlign;
    if (align) return align;
  }
  return undefined;
}

interface RendererSetup {
  renderer: AnswerRenderer;
  options: useMarkdownHookOptions;
}

/**
 * Two renderers alike: one for text that ends inside a fence still streaming
 * in, one for the rest. The Markdown hook keeps its tree while text and
 * renderer stay the same, so when an answer ends inside a fence, the change
 * of renderer is what draws that block again, highlighted.
 */
export interface MarkdownConfig extends RendererSetup {
  fenceOpen: RendererSetup;
}

function setup(styles: MarkedStyles, colorScheme: ColorSchemeName): RendererSetup {
  const renderer = new AnswerRenderer(styles.li ?? {});
  return { renderer, options: { renderer, styles, colorScheme } };
}

/** The renderer for a text, told about its fence still streaming in (if any). */
function prepared(
  config: MarkdownConfig,
  openFence: OpenFence | undefined,
  outline: Outline = emptyOutline,
): RendererSetup {
  const chosen = openFence ? config.fenceOpen : config;
  chosen.renderer.prepare(openFence, outline);
  return chosen;
}

/** One renderer and style set per paragraph style (compared by value, so inline styles are fine). */
export function useMarkdownConfig(paragraphStyle: StyleProp<TextStyle>): MarkdownConfig {
  const key = JSON.stringify(StyleSheet.flatten(paragraphStyle) ?? null);
  // Keyed on the scheme rather than its colours: while the colours move from
  // one scheme to the other, the answers are not parsed again at every frame.
  const scheme = useThemeColors().name;
  return useMemo(() => {
    const styles = markdownStyles(JSON.parse(key) as TextStyle | null, palettes[scheme]);
    return { ...setup(styles, scheme), fenceOpen: setup(styles, scheme) };
  }, [key, scheme]);
}

export interface MarkdownProps {
  source: string;
  paragraphStyle?: StyleProp<TextStyle>;
  /**
   * The source is still arriving: a code block whose fence has not closed yet
   * is drawn plain. Once the text is complete, such a block is highlighted
   * like a closed one.
   */
  streaming?: boolean;
}

interface BlockProps {
  raw: string;
  /** The answer's headings before this block. */
  outline: Outline;
  openFence: OpenFence | undefined;
  definitions: string;
  config: MarkdownConfig;
}

const MarkdownBlock = memo(
  function MarkdownBlock({ raw, outline, openFence, definitions, config }: BlockProps) {
    const { options } = prepared(config, openFence, outline);
    // The answer's reference definitions go in front, so that links resolve
    // as they do in the whole text; they draw nothing themselves.
    const nodes = useMarkdown(definitions + raw, options);
    return <>{nodes}</>;
  },
  (a, b) =>
    a.raw === b.raw &&
    (a.outline === b.outline || outlineKey(a.outline) === outlineKey(b.outline)) &&
    a.definitions === b.definitions &&
    a.config === b.config &&
    a.openFence?.text === b.openFence?.text &&
    a.openFence?.lang === b.openFence?.lang,
);

/** The answer drawn block by block; only blocks whose source changed are drawn again. */
export function BlockMarkdown({ source, paragraphStyle, streaming = false }: MarkdownProps) {
  const config = useMarkdownConfig(paragraphStyle);
  // The split of the previous source is the starting point for the next one.
  const [kept, setKept] = useState<MarkdownBlocks>(() => splitMarkdownBlocks(source));
  let split = kept;
  if (split.text !== normalizeLineEndings(source)) {
    split = splitMarkdownBlocks(source, kept);
    setKept(split);
  }
  if (split.blocks.length === 0) return null;
  const outlines = outlinesBefore(split.blocks);
  return (
    <View style={styles.root}>
      {split.blocks.map((block, index) => (
        <MarkdownBlock
          key={index}
          raw={block.raw}
          outline={outlines[index]}
          openFence={streaming ? block.openFence : undefined}
          definitions={split.definitions}
          config={config}
        />
      ))}
    </View>
  );
}

/** The whole text parsed and drawn in one go, under the same rules. */
export function MarkdownOnce({ source, paragraphStyle, streaming = false }: MarkdownProps) {
  const config = useMarkdownConfig(paragraphStyle);
  const text = normalizeLineEndings(source);
  const split = useMemo(() => splitMarkdownBlocks(text), [text]);
  const openFence = streaming ? split.blocks[split.blocks.length - 1]?.openFence : undefined;
  const nodes = useMarkdown(text, prepared(config, openFence).options);
  if (text === '') return null;
  return <View style={styles.root}>{nodes}</View>;
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch' },
});
