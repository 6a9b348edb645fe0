/**
 * @jest-environment jsdom
 */
// The web build's svg elements, drawn by React DOM into a document: the
// attributes a browser paints from, as the pictures and icons pass them.
import React, { act, createRef } from 'react';
import { StyleSheet } from 'react-native';

import { Circle, G, Path, Svg, Text } from './index';

// The package ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  /**
   * The cast types just the part used here, so a test that wants to unmount a root must widen it
   * first.
   */
  createRoot(container: Element): { render(node: React.ReactNode): void };
};

// React looks for this global when act runs; without it React logs a warning that the environment
// is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each call mounts into a new div and nothing is unmounted, so pictures of earlier tests stay in
 * the document. Search from the returned svg, not from `document`, or an older picture may match.
 */
function draw(picture: React.ReactElement): SVGSVGElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // A root's render only schedules work. Inside act it is flushed, effects and refs included, so
  // the svg exists when the next line looks for it.
  act(() => root.render(picture));
  return host.querySelector('svg')!;
}

/**
 * Values are the strings the DOM holds and names are the final attribute names, so a prop
 * strokeWidth={1.8} has to be expected as 'stroke-width': '1.8'.
 */
function attributes(node: Element): Record<string, string> {
  return Object.fromEntries(Array.from(node.attributes, (a) => [a.name, a.value]));
}

const registered = StyleSheet.create({ picture: { marginRight: 16 } });

describe('attributes of the drawn elements', () => {
  // The columns are the title, a function that builds the picture, the tag to inspect and the
  // attributes it must have. The tag may name the root or something inside it.
  it.each<[string, () => React.ReactElement, string, Record<string, string>]>([
    [
      'an icon drawn in currentColor takes its colour from `color`',
      () => (
        <Svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
          color="#141718"
        >
          <Path d="M5 12h14" />
        </Svg>
      ),
      'svg',
      {
        width: '24',
        height: '24',
        viewBox: '0 0 24 24',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '1.8',
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        color: '#141718',
      },
    ],
    [
      'a dashed ring: the dash array as a list, the opacities and rules by their SVG names',
      () => (
        <Svg width={20} height={20}>
          <Circle
            cx={10}
            cy={10}
            r={8}
            strokeDasharray={[30, 40]}
            strokeDashoffset={5}
            fillOpacity={0.5}
            strokeOpacity={0.25}
            fillRule="evenodd"
            clipRule="evenodd"
            strokeMiterlimit={4}
          />
        </Svg>
      ),
      'circle',
      {
        cx: '10',
        cy: '10',
        r: '8',
        'stroke-dasharray': '30,40',
        'stroke-dashoffset': '5',
        'fill-opacity': '0.5',
        'stroke-opacity': '0.25',
        'fill-rule': 'evenodd',
        'clip-rule': 'evenodd',
        'stroke-miterlimit': '4',
      },
    ],
    [
      'the splash picture as an image with its name, found by its test id',
      () => (
        <Svg
          width={220}
          height={220}
          accessibilityLabel="Parlevo"
          accessibilityRole="image"
          testID="splash"
        />
      ),
      'svg',
      { 'aria-label': 'Parlevo', role: 'img', 'data-testid': 'splash' },
    ],
    [
      'a decorative icon is hidden, whether the flag is a boolean or a string',
      () => (
        <Svg aria-hidden>
          <G aria-hidden="true" />
        </Svg>
      ),
      'g',
      { 'aria-hidden': 'true' },
    ],
    [
      'a group moved by x and y',
      () => (
        <Svg>
          <G x={3} y={4} />
        </Svg>
      ),
      'g',
      { transform: 'translate(3 4)' },
    ],
  ])('%s', (_, picture, tag, expected) => {
    const svg = draw(picture());
    // querySelector searches descendants only and would miss the root, so a row about 'svg' needs
    // the comparison first.
    const node = svg.localName === tag ? svg : svg.querySelector(tag)!;
    // This is a subset match: the splash row can leave out width and height although both are
    // drawn.
    expect(attributes(node)).toMatchObject(expected);
  });

  it('leaves out what only React Native knows', () => {
    const svg = draw(
      <Svg accessible collapsable={false} accessibilityElementsHidden onLayout={() => {}} />,
    );
    expect(Object.keys(attributes(svg))).toEqual([]);
  });
});

describe('style', () => {
  // In the margin row the list flattens to left 6, horizontal 4 and all sides 2. The left side
  // takes its own 6, the right side falls back to 4, and top and bottom reach 2, although `margin`
  // comes last in the list.
  it.each<[string, unknown, Record<string, string>]>([
    ['a registered style', registered.picture, { marginRight: '16px' }],
    [
      'a list of styles, later ones winning, with React Native shorthands',
      [{ position: 'absolute', top: 0, left: 0 }, { paddingHorizontal: 4 }, [{ top: 2 }]],
      { position: 'absolute', top: '2px', left: '0px', paddingLeft: '4px', paddingRight: '4px' },
    ],
    [
      'the sides of a margin, the most particular value winning whatever the order',
      [{ marginLeft: 6 }, { marginHorizontal: 4 }, { margin: 2 }],
      { marginTop: '2px', marginRight: '4px', marginBottom: '2px', marginLeft: '6px' },
    ],
    [
      'a size, an opacity and a transform list',
      {
        width: 30,
        height: 10,
        opacity: 0.5,
        transform: [{ rotate: '45deg' }, { scale: 2 }, { translateX: 3 }],
      },
      {
        width: '30px',
        height: '10px',
        opacity: '0.5',
        transform: 'rotate(45deg) scale(2) translateX(3px)',
      },
    ],
  ])('%s', (_, style, expected) => {
    const svg = draw(<Svg style={style as never} />);
    for (const [key, value] of Object.entries(expected)) {
      // getPropertyValue wants hyphenated names, so marginLeft is asked for as margin-left. A
      // property that was never set reads as an empty string and fails the comparison.
      expect(svg.style.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(
        value,
      );
    }
  });

  it('puts the font of a text into its style', () => {
    const svg = draw(
      <Svg>
        <Text
          x={200}
          y={224}
          fontFamily="sans-serif"
          fontSize={72}
          fontWeight={700}
          textAnchor="middle"
        >
          Ai
        </Text>
      </Svg>,
    );
    const text = svg.querySelector('text')!;
    expect(text.getAttribute('text-anchor')).toBe('middle');
    // The font props move from the element into its style, where React DOM adds px to a bare size,
    // 72 becoming 72px, but leaves the weight 700 without a unit. textAnchor stays an attribute.
    expect(text.style.fontFamily).toBe('sans-serif');
    expect(text.style.fontSize).toBe('72px');
    expect(text.style.fontWeight).toBe('700');
    expect(text.textContent).toBe('Ai');
  });
});

it('hands a ref the DOM element', () => {
  const ref = createRef<SVGElement>();
  const svg = draw(
    <Svg>
      <Path ref={ref} d="M0 0h1" />
    </Svg>,
  );
  expect(ref.current).toBe(svg.querySelector('path'));
});
