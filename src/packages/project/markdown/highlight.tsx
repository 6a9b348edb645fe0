// Syntax highlighting with lowlight (the highlight.js grammars), drawn as
// nested Text in the Atom One Light colours.
//
// Only the languages that answers about documents tend to show are registered,
// each grammar imported on its own so that the others stay out of the web
// build; code in any other language is drawn as plain monospaced text.
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import diff from 'highlight.js/lib/languages/diff';
import ini from 'highlight.js/lib/languages/ini';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import markdown from 'highlight.js/lib/languages/markdown';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import shell from 'highlight.js/lib/languages/shell';
import sql from 'highlight.js/lib/languages/sql';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';
import { createLowlight } from 'lowlight/core';
import React, { type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { atomOneLightClasses, atomOneLightClassTitle } from './atom_one_light';

/** The registered grammars, by name; their aliases (sh, js, ts, html, yml ...) come with them. */
const grammars = {
  bash,
  c,
  diff,
  ini,
  java,
  javascript,
  json,
  markdown,
  plaintext,
  python,
  shell,
  sql,
  typescript,
  xml,
  yaml,
};

const lowlight = createLowlight(grammars);

type Root = ReturnType<typeof lowlight.highlight>;
type Content = Root['children'][number];
type Element = Extract<Content, { type: 'element' }>;

/** Whether the highlighter knows `language` (a name or an alias); "" never is. */
export function isKnownLanguage(language: string): boolean {
  return language !== '' && lowlight.registered(language);
}

/**
 * The code as nested Text runs coloured by token class. A language the
 * highlighter does not know gives the plain text in the theme's colour.
 */
export function highlightCode(code: string, language: string): ReactNode[] {
  if (!isKnownLanguage(language)) return [code];
  let tree: Root;
  try {
    tree = lowlight.highlight(language, code);
  } catch {
    return [code];
  }
  return toNodes(tree.children, [], { count: 0 });
}

function toNodes(
  children: readonly Content[],
  parentClasses: string[],
  keys: { count: number },
): ReactNode[] {
  const nodes: ReactNode[] = [];
  for (const child of children) {
    if (child.type === 'text') {
      nodes.push(child.value);
    } else if (child.type === 'element') {
      const classes = classNames(child);
      nodes.push(
        <Text key={keys.count++} style={styleFor(classes, parentClasses)}>
          {toNodes(child.children, classes, keys)}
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

function styleFor(classes: string[], parentClasses: string[]): TextStyle | undefined {
  if (
    classes.includes('title') &&
    (classes.includes('class_') || parentClasses.includes('class'))
  ) {
    return atomOneLightClassTitle;
  }
  let style: TextStyle | undefined;
  for (const name of classes) {
    const rule = atomOneLightClasses[name];
    if (rule) style = style ? { ...style, ...rule } : rule;
  }
  return style;
}
