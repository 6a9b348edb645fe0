// Syntax highlighting with lowlight (the highlight.js grammars), drawn as
// nested Text in the Atom One Light colours.
import { grammars as common } from 'lowlight/common';
import { createLowlight } from 'lowlight/core';
import React, { type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

import { atomOneLight, atomOneLightClasses, atomOneLightClassTitle } from './atom_one_light';

const lowlight = createLowlight(common);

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

export const codeColors = atomOneLight;
