// The debug log. Everything the app prints goes through here, so that nothing
// that acts as a credential (bearer values, tokens, the device account's id)
// is ever printed by accident: callers pass descriptions, never headers.

type Sink = (line: string) => void;

/**
 * Debug lines reach the console only when asked for (EXPO_PUBLIC_DEBUG_LOG=1 at build or
 * start): a development server's terminal and a test run stay quiet otherwise.
 */
const printDebugLines = process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

let sink: Sink = (line) => {
  if (printDebugLines) console.log(line);
};

export const log = {
  debug(message: string): void {
    sink(message);
  },
  /** Swaps the output, for tests. Returns the previous sink. */
  setSink(next: Sink): Sink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
