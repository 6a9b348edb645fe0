import { TURN_GUARD_MS, Turns } from './turns';

describe('rows taking turns to draw', () => {
  it('starts one row at a time, in the order they came, the next as the one before ends or leaves', () => {
    jest.useFakeTimers();
    try {
      const turns = new Turns();
      const started: string[] = [];
      const end = Object.fromEntries(
        ['a', 'b', 'c', 'd'].map((name) => [name, turns.wait(() => started.push(name))]),
      );
      expect(started).toEqual(['a']);
      end.a();
      expect(started).toEqual(['a', 'b']);
      // A row that leaves the line before its turn is skipped; one that leaves in its turn ends it.
      end.c();
      end.b();
      expect(started).toEqual(['a', 'b', 'd']);
      // Ending twice changes nothing.
      end.b();
      expect(started).toEqual(['a', 'b', 'd']);
      // A turn that never ends is given on after the guard.
      const late = turns.wait(() => started.push('e'));
      jest.advanceTimersByTime(TURN_GUARD_MS);
      expect(started).toEqual(['a', 'b', 'd', 'e']);
      late();
    } finally {
      jest.useRealTimers();
    }
  });
});
