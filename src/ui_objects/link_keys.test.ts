/*
 * Checks which keys activate a link on the web and when linkKeyProps returns no handler, with
 * Platform.OS overridden for the whole suite and put back afterwards.
 */
import { Platform } from 'react-native';

import { linkKeyProps } from './link_keys';

describe('the keys of a link on the web', () => {
  const original = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: original, configurable: true }));

  it.each([
    ['Enter', true],
    [' ', true],
    ['Tab', false],
    ['a', false],
  ])('%j opens the link: %s', (key, opens) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    linkKeyProps(onPress).onKeyDown?.({ nativeEvent: { key }, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(opens ? 1 : 0);
    // An ignored key must keep its browser default: cancelling Tab, for instance, would trap the
    // focus on the link.
    expect(preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('gives nothing to a control of another role, or to one that does nothing', () => {
    expect(linkKeyProps(jest.fn(), 'button')).toEqual({});
    expect(linkKeyProps(undefined)).toEqual({});
  });
});
