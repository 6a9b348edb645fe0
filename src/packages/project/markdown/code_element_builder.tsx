// Draws every "code" element of an answer: fenced blocks and inline spans
// alike, each as wide as the space it is given, highlighted when its fence
// names a language the highlighter knows.
import React, { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../../../theme/theme';
import { codeColors, highlightCode } from './highlight';

/** An element as the Markdown renderer hands it to a builder. */
export interface MarkdownElement {
  tag: string;
  attributes: Readonly<Record<string, string>>;
  textContent: string;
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

export class CodeElementBuilder {
  visitElementAfter(element: MarkdownElement): ReactElement {
    return <HighlightView source={element.textContent} language={codeLanguage(element)} />;
  }
}

export const codeElementBuilder = new CodeElementBuilder();

/** Highlighted once per text and language: a block that stays the same is not highlighted again. */
export const HighlightView = memo(function HighlightView({
  source,
  language,
}: {
  source: string;
  language: string;
}) {
  const nodes = useMemo(() => highlightCode(expandTabs(source), language), [source, language]);
  return (
    <View style={styles.box} testID="code-element">
      <Text selectable={false} style={styles.code}>
        {nodes}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: codeColors.background,
    padding: 8,
    marginVertical: 4,
    borderRadius: 4,
  },
  code: {
    fontFamily: fonts.mono,
    fontSize: 14,
    lineHeight: 20,
    color: codeColors.color,
  },
});
