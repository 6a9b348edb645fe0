/*
 * Runs `entryPathStack` over a table of addresses: a trailing slash, query or fragment makes no
 * difference, while other letter case, a longer path or text that is no URL gives null.
 */
import { entryPathStack } from './entry_paths';

describe('addresses that name an account screen', () => {
  it.each([
    ['http://127.0.0.1:8081/signup', ['onboarding', 'signup']],
    ['http://127.0.0.1:8081/signup/', ['onboarding', 'signup']],
    ['http://127.0.0.1:8081/login?from=mail#top', ['onboarding', 'signup', 'login']],
    ['http://127.0.0.1:8081/', null],
    ['http://127.0.0.1:8081/signup/more', null],
    ['http://127.0.0.1:8081/LOGIN', null],
    ['http://127.0.0.1:8081/verify.parlevo.local/email?token=abc', null],
    ['not an address', null],
  ])('%s → %j', (address, routes) => {
    expect(entryPathStack(address)).toEqual(routes);
  });
});
