// Syntax highlighting with lowlight (the highlight.js grammars), drawn as
// nested Text in the Atom One Light colours, or Atom One Dark in the dark scheme.
//
// The grammars are registered one by one as code in their language is first
// drawn (see highlighter_loader and grammar_names.ts): code in a language
// without a grammar here is drawn as plain monospaced text.
import type { LanguageFn } from 'lowlight';
import { createLowlight } from 'lowlight/core';
import React, { type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { syntaxThemes, type SyntaxTheme } from '../../../theme/syntax_themes';
import type { GrammarName } from './grammar_names';

const lowlight = createLowlight();

/** Adds a grammar with its aliases (sh, js, ts, html, yml ...); a grammar there already stays. */
export function registerGrammar(name: GrammarName, grammar: LanguageFn): void {
  if (!lowlight.registered(name)) lowlight.register(name, grammar);
}

type Root = ReturnType<typeof lowlight.highlight>;
type Content = Root['children'][number];
type Element = Extract<Content, { type: 'element' }>;

/** Whether the highlighter has the grammar of `language` (a name or an alias); "" never has. */
export function isKnownLanguage(language: string): boolean {
  return language !== '' && lowlight.registered(language);
}

/**
 * The code as nested Text runs coloured by token class. A language the
 * highlighter does not know gives the plain text in the theme's colour.
 */
export function highlightCode(
  code: string,
  language: string,
  theme: SyntaxTheme = syntaxThemes.light,
): ReactNode[] {
  if (!isKnownLanguage(language)) return [code];
  let tree: Root;
  try {
    tree = lowlight.highlight(language, code);
  } catch {
    return [code];
  }
  return toNodes(tree.children, [], { count: 0 }, theme);
}

function toNodes(
  children: readonly Content[],
  parentClasses: string[],
  keys: { count: number },
  theme: SyntaxTheme,
): ReactNode[] {
  const nodes: ReactNode[] = [];
  for (const child of children) {
    if (child.type === 'text') {
      nodes.push(child.value);
    } else if (child.type === 'element') {
      const classes = classNames(child);
      nodes.push(
        <Text key={keys.count++} style={styleFor(classes, parentClasses, theme)}>
          {toNodes(child.children, classes, keys, theme)}
        </Text>,
      );
    }
  }
  return nodes;
}

function classNames(element: Element): string[] {
  const value = element.properties?.className;
  if (!Array.isArray(value)) return [];
  return value.map((c) => String(c).replace(/^hljs-/, ''));
}

function styleFor(
  classes: string[],
  parentClasses: string[],
  theme: SyntaxTheme,
): TextStyle | undefined {
  if (
    classes.includes('title') &&
    (classes.includes('class_') || parentClasses.includes('class'))
  ) {
    return theme.classTitle;
  }
  let style: TextStyle | undefined;
  for (const name of classes) {
    const rule = theme.classes[name];
    if (rule) style = style ? { ...style, ...rule } : rule;
  }
  return style;
}
