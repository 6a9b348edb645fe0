/*
 * Checks the log's one shared sink twice: the default, which stays quiet unless
 * EXPO_PUBLIC_DEBUG_LOG was '1' at import, then a replacement that collects lines.
 */
import { log } from './log';

describe('the debug log', () => {
  it('keeps its lines off the console unless they are asked for', () => {
    const printed = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      log.debug('User Info: {"roles":["user"]}');
      expect(printed).not.toHaveBeenCalled();
    } finally {
      printed.mockRestore();
    }
  });

  it('hands every line to a sink that a caller sets', () => {
    const lines: string[] = [];
    const previous = log.setSink((line) => lines.push(line));
    try {
      log.debug('one');
      expect(lines).toEqual(['one']);
    } finally {
      // The sink is module state: left in place, it would keep catching later lines, even after a
      // failed expectation.
      log.setSink(previous);
    }
  });
});
