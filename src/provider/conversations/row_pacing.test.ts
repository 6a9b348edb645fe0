/*
 * Runs `RowPacing` on a clock moved by hand, so that a test can name the exact millisecond at
 * which a row may be told. `grow` feeds text, `advance` moves the time, and `draw` reports the
 * commit, whose distance from the telling sets the rest that follows. Each telling is logged with
 * the row's text at that moment, with "!" in front when urgent, so one log shows timing, gathering
 * and kind of drawing.
 */
import { DRAW_GUARD_MS, RowPacing, type PacingClock } from './row_pacing';

/** A clock that moves only when told: frames every 16 ms, timers at their time. */
function fakeClock() {
  let now = 0;
  let nextFrame = 16;
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { at: number; run: () => void }>();
  let handles = 0;
  const clock: PacingClock = {
    now: () => now,
    frame: (run) => {
      frames.set(++handles, run);
      return handles;
    },
    cancelFrame: (handle) => frames.delete(handle as number),
    after: (ms, run) => {
      timers.set(++handles, { at: now + ms, run });
      return handles;
    },
    cancelAfter: (handle) => timers.delete(handle as number),
  };
  /** Moves the time on to `to`, running timers and frames as they fall due. */
  const advance = (to: number) => {
    for (;;) {
      // Looked up anew each round, since a callback may add or cancel timers and frames. A timer
      // wins a tie with a frame.
      const timer = [...timers].filter(([, t]) => t.at <= to).sort((a, b) => a[1].at - b[1].at)[0];
      const frameAt = frames.size > 0 && nextFrame <= to ? nextFrame : Infinity;
      if (!timer && frameAt === Infinity) break;
      if (timer && timer[1].at <= frameAt) {
        now = timer[1].at;
        timers.delete(timer[0]);
        timer[1].run();
      } else {
        now = frameAt;
        nextFrame += 16;
        // Taken out before they run: a frame asked for inside a callback waits for the next one,
        // 16 ms on.
        const due = [...frames.values()];
        frames.clear();
        due.forEach((run) => run());
      }
    }
    now = to;
    // Frames nobody asked for pass too, which keeps them on multiples of 16: after `advance(36)`
    // the next is at 48.
    while (nextFrame <= now) nextFrame += 16;
  };
  return { clock, advance };
}

interface Row {
  text: string;
}

function setup() {
  const { clock, advance } = fakeClock();
  const pacing = new RowPacing<Row>((row) => row.text.length, clock);
  const row: Row = { text: '' };
  const told: string[] = [];
  const stop = pacing.watch(row, (urgent) => told.push(urgent ? `!${row.text}` : row.text));
  const grow = (piece: string) => {
    row.text += piece;
    pacing.grew(row);
  };
  const draw = () => pacing.drawn(row, row.text.length);
  return { pacing, row, told, stop, grow, draw, advance };
}

describe('the pacing of a streaming row', () => {
  it('draws cheap drawings within the frame, at its start, once a frame', () => {
    const { told, grow, draw, advance } = setup();
    grow('a');
    grow('b');
    expect(told).toEqual([]);
    advance(16);
    // Told at the frame's start, to draw at once ("!"); drawn 2 ms later.
    expect(told).toEqual(['!ab']);
    advance(18);
    // Took 2 ms, so the rest ends at 18 + 2 × 2 = 22, and it is the frame at 32 that the row waits
    // for.
    draw();
    grow('c');
    grow('d');
    advance(31);
    expect(told).toEqual(['!ab']);
    advance(32);
    expect(told).toEqual(['!ab', '!abcd']);
  });

  it('draws a costly drawing in the background, told again after a frame and six times its length', () => {
    const { told, grow, draw, advance } = setup();
    grow('a');
    advance(16);
    grow('b');
    // The first drawing took 20 ms.
    advance(36);
    // Ready at 36 + 6 × 20 = 156: the frame at 48 finds 108 ms left and sets a timer for them.
    draw();
    expect(told).toEqual(['!a']);
    advance(155);
    expect(told).toEqual(['!a']);
    advance(156);
    // In the background, as soon as it may: no waiting for a frame's start.
    expect(told).toEqual(['!a', 'ab']);
    advance(180);
    // Took 24 ms, so the rest ends at 180 + 6 × 24 = 324; at 400 the next piece is told without
    // delay.
    draw();
    advance(400);
    grow('c');
    expect(told).toEqual(['!a', 'ab', 'abc']);
  });

  it('tells the end at once, and a row that never draws again after the guard', () => {
    const { told, grow, advance, pacing, row } = setup();
    grow('a');
    advance(16);
    grow('b');
    advance(16 + DRAW_GUARD_MS - 1);
    expect(told).toEqual(['!a']);
    // The guard at 1016 ends the wait with no rest, and the gathered text goes out at the next
    // frame, 1024.
    advance(16 + DRAW_GUARD_MS + 16);
    expect(told).toEqual(['!a', '!ab']);
    grow('c');
    pacing.changed(row);
    expect(told).toEqual(['!a', '!ab', '!abc']);
    // Nothing of the stream's pacing is left to tell.
    advance(5000);
    expect(told).toEqual(['!a', '!ab', '!abc']);
  });

  it('tells nobody once its rows are gone, and ignores a drawing of older text', () => {
    const { told, grow, advance, stop, pacing, row } = setup();
    grow('a');
    advance(16);
    grow('b');
    // The row was told with one character, so a drawing of none does not end the wait and `b`
    // stays pending.
    pacing.drawn(row, 0);
    advance(100);
    expect(told).toEqual(['!a']);
    stop();
    grow('c');
    advance(5000);
    expect(told).toEqual(['!a']);
  });
});
