// In the web build, Animated's FlatList and SectionList are the stand-in that
// keeps React Native Web's virtualised lists out of the start-up chunks:
// drawing one says what to use instead, and Animated itself still works.
import React, { act } from 'react';
import { Animated, Text } from 'react-native';

// The package ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: React.ReactNode): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return host;
}

describe("Animated's lists in the web build", () => {
  it.each([
    ['FlatList', () => <Animated.FlatList data={[1]} renderItem={() => null} />],
    [
      'SectionList',
      () => <Animated.SectionList sections={[{ data: [1] }]} renderItem={() => null} />,
    ],
  ])('Animated.%s says what to use instead', (_name, list) => {
    expect(() => draw(list())).toThrow(/left out of the web build: use FlatList/);
  });

  it('Animated.View still draws', () => {
    const host = draw(
      <Animated.View style={{ opacity: new Animated.Value(0.5) }}>
        <Text>shown</Text>
      </Animated.View>,
    );
    expect(host.textContent).toBe('shown');
    expect((host.firstElementChild as HTMLElement).style.opacity).toBe('0.5');
  });
});
