/*
 * Checks the address syntax rules with one table of addresses, each passed to `isEmailAddress`
 * exactly as written. The rows cover ordinary and international addresses, bracketed IP literals,
 * and the length limits on both sides of their boundaries.
 */
import { isEmailAddress } from './email_check';

// Three labels of 60 and a top-level label: 190 characters.
const longDomain = `${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.example`;

// The two rows using `longDomain` pin the total limit: 63 + 1 + 190 = 254 characters pass, while
// 64 + 1 + 190 = 255 fail, although a local part of 64 is allowed by itself.
describe('isEmailAddress', () => {
  it.each([
    ['plain address', 'ada@example.com', true],
    ['sub-domains and plus tag', 'ada.lovelace+notes@mail.example.co.uk', true],
    ['every allowed local character', "a!#$%&'*+-/=?^_`{|}~b@example.com", true],
    ['non-ASCII local part', 'jörg.müller@example.de', true],
    ['non-ASCII everywhere', '用户@例子.广告', true],
    ['quoted local part', '"ada lovelace"@example.com', true],
    ['IPv4 literal', 'ada@[192.168.0.1]', true],
    ['IPv6 literal', 'ada@[IPv6:2001:db8::1]', true],
    ['IPv6 prefix in lower case', 'ada@[ipv6:::1]', true],
    ['local part of 64', `${'a'.repeat(64)}@example.com`, true],
    ['domain without a dot', 'ada@example', false],
    ['no local part', '@example.com', false],
    ['no at sign', 'ada.example.com', false],
    ['two at signs', 'ada@lovelace@example.com', false],
    ['local part of 65', `${'a'.repeat(65)}@example.com`, false],
    ['exactly 254 characters', `${'a'.repeat(63)}@${longDomain}`, true],
    ['255 characters', `${'a'.repeat(64)}@${longDomain}`, false],
    ['label of 64', `ada@${'a'.repeat(64)}.com`, false],
    ['label ending in a hyphen', 'ada@example-.com', false],
    ['empty dot-separated atom', 'ada..lovelace@example.com', false],
    ['leading space (not trimmed)', ' ada@example.com', false],
    ['trailing space (not trimmed)', 'ada@example.com ', false],
    ['IPv6 literal without its prefix', 'ada@[2001:db8::1]', false],
    ['IPv4 after the IPv6 prefix', 'ada@[IPv6:192.168.0.1]', false],
    ['bare IP address as domain', 'ada@192.168.0.1', false],
    ['bad IPv4 literal', 'ada@[300.1.1.1]', false],
    ['display name', 'Ada <ada@example.com>', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_name, address, expected) => {
    // The expected value is compared with `toBe`, so the function has to return a real boolean,
    // not merely something truthy.
    expect(isEmailAddress(address)).toBe(expected);
  });
});
