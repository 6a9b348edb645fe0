// The web build's Babel configuration takes a namespace import of
// 'react-native' that is only read as `RN.Name` apart into one import per
// name: this file is compiled by it, as the web build compiles the app, and
// the modules it then imports work. Should the whole library be imported
// instead, the stand-ins below would throw. (A namespace named in JSX, as in
// <RN.View>, keeps the whole library: elements here are made without JSX.)
import React, { act, createElement } from 'react';
import * as RN from 'react-native';

jest.mock('react-native-web', () => {
  throw new Error('the whole of react-native-web was imported');
});
jest.mock('react-native-web/dist/index', () => {
  throw new Error('the whole of react-native-web was imported');
});

// The package ships no types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: React.ReactNode): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const styles = RN.StyleSheet.create({ label: { fontWeight: '700' } });

it('a namespace import of react-native reaches only the exports it reads', () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() =>
    createRoot(host).render(
      createElement(
        RN.View,
        { accessibilityRole: 'header' },
        createElement(RN.Text, { style: styles.label }, RN.Platform.OS),
      ),
    ),
  );
  expect(host.textContent).toBe('web');
  expect(host.querySelector('[role="heading"]')).not.toBeNull();
});
