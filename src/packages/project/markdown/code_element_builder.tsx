// Draws every "code" element of an answer: fenced blocks and inline spans
// alike, each as wide as the space it is given, highlighted when its fence
// names a language the highlighter knows. A code block keeps its lines
// whole: a long line scrolls sideways inside the block, and a small control
// copies the block's code. Screen readers meet code as code: on the web a
// block is a group named as code (with its language), so that its copy
// control is heard together with the block it copies.
import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import React, { memo, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, ScrollView, Text, View } from 'react-native';

import { syntaxThemes } from '../../../theme/syntax_themes';
import { fonts } from '../../../theme/theme';
import { themedStyles, useThemeColors } from '../../../theme/use_theme';
import { IconButton } from '../../../ui_objects/icon_button';
import { COPIED_LABEL, COPIED_MS, useCopy } from '../../../ui_objects/use_copy';
import { grammarOf } from './grammar_names';
import { loadedHighlighter, loadHighlighter, type HighlighterModule } from './highlighter_loader';
import { useSideScroll } from './side_scroll';

/** An element as the Markdown renderer hands it to a builder. */
export interface MarkdownElement {
  tag: string;
  attributes: Readonly<Record<string, string>>;
  textContent: string;
  /** A code block (fenced or indented) rather than a code span inside a line. */
  block?: boolean;
}

const languagePrefixLength = 'language-'.length;

/** The element's language: its "class" without the "language-" prefix, or "". */
export function codeLanguage(element: MarkdownElement): string {
  const value = element.attributes.class;
  return value === undefined ? '' : value.slice(languagePrefixLength);
}

/** Tabs are shown as 8 spaces. */
export function expandTabs(code: string): string {
  return code.includes('\t') ? code.replace(/\t/g, '        ') : code;
}

export const COPY_CODE_LABEL = 'Copy code';

/** What a code block is called by screen readers: "Code", or "Code, python" for a named language. */
export function codeBlockLabel(language: string): string {
  return language ? `Code, ${language}` : 'Code';
}

/** Code text as the web's code element (react-native-web draws it as one); nothing to add elsewhere. */
const codeTextProps = (): object => (Platform.OS === 'web' ? { role: 'code' } : {});
export const CODE_COPIED_LABEL = COPIED_LABEL;
/** How long the copy control shows that it copied. */
export { COPIED_MS };

export class CodeElementBuilder {
  visitElementAfter(element: MarkdownElement): ReactElement {
    const language = codeLanguage(element);
    return element.block ? (
      <CodeBlockView source={element.textContent} language={language} />
    ) : (
      <HighlightView source={element.textContent} language={language} />
    );
  }
}

export const codeElementBuilder = new CodeElementBuilder();

/** The highlighter once it is there with the grammar of `language` (at once on iOS and Android). */
function useHighlighter(language: string): HighlighterModule | null {
  const [, setArrivals] = useState(0);
  const highlighter = loadedHighlighter(language);
  useEffect(() => {
    if (highlighter || !grammarOf(language)) return;
    let live = true;
    loadHighlighter(language).then(
      () => {
        if (live) setArrivals((count) => count + 1);
      },
      // The code stays plain; the next code drawn tries again.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [highlighter, language]);
  return highlighter;
}

function useHighlighted(source: string, language: string) {
  const highlighter = useHighlighter(language);
  const scheme = useThemeColors().name;
  return useMemo(() => {
    const code = expandTabs(source);
    return highlighter ? highlighter.highlightCode(code, language, syntaxThemes[scheme]) : [code];
  }, [highlighter, source, language, scheme]);
}

/** Highlighted once per text and language: a span that stays the same is not highlighted again. */
export const HighlightView = memo(function HighlightView({
  source,
  language,
}: {
  source: string;
  language: string;
}) {
  const styles = useStyles();
  const nodes = useHighlighted(source, language);
  return (
    <View style={[styles.box, styles.spanBox]} testID="code-element">
      <Text selectable={false} style={styles.code} {...codeTextProps()}>
        {nodes}
      </Text>
    </View>
  );
});

/** A code block: its lines unwrapped in a sideways scroll, and its copy control above them. */
export const CodeBlockView = memo(function CodeBlockView({
  source,
  language,
}: {
  source: string;
  language: string;
}) {
  const styles = useStyles();
  const nodes = useHighlighted(source, language);
  const sideScroll = useSideScroll(codeBlockLabel(language));
  return (
    <View
      style={styles.box}
      testID="code-element"
      {...(Platform.OS === 'web'
        ? { role: 'group' as const, 'aria-label': codeBlockLabel(language) }
        : {})}
    >
      <View style={styles.bar}>
        <CopyCodeButton source={source} />
      </View>
      <ScrollView
        horizontal
        testID="code-scroll"
        {...sideScroll.props}
        style={styles.scroll}
        contentContainerStyle={styles.lines}
        nestedScrollEnabled
      >
        <Text selectable={false} style={styles.code} {...codeTextProps()}>
          {nodes}
        </Text>
      </ScrollView>
    </View>
  );
});

/** Copies the block's code as written; for a moment afterwards it shows a tick and says "Copied". */
function CopyCodeButton({ source }: { source: string }) {
  const { copied, copy } = useCopy(source);
  const colors = useThemeColors();
  const styles = useStyles();
  const Icon = copied ? Check : Copy;
  return (
    <IconButton
      accessibilityLabel={copied ? CODE_COPIED_LABEL : COPY_CODE_LABEL}
      onPressed={copy}
      style={styles.copy}
    >
      <Icon size={14} color={colors.mutedText} aria-hidden />
    </IconButton>
  );
}

const useStyles = themedStyles((colors) => ({
  box: {
    alignSelf: 'stretch',
    backgroundColor: colors.code.background,
    marginVertical: 4,
    borderRadius: 4,
  },
  spanBox: { padding: 8 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 2, paddingRight: 2 },
  copy: { width: 28, height: 28, borderRadius: 14 },
  scroll: { flexGrow: 0 },
  lines: { paddingHorizontal: 8, paddingBottom: 8 },
  code: {
    fontFamily: fonts.mono,
    fontSize: 14,
    lineHeight: 20,
    color: colors.code.color,
  },
}));
