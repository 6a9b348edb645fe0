/*
 * Checks the loading animations in three stages that build on each other. The pure frame functions
 * are first held to hand-worked numbers at chosen cycle times. Those same functions then serve as
 * the reference for the interpolation tables of the bars and dots, sampled across the whole cycle.
 * Last, two of the animations are mounted under fake timers to see that their cycle repeats and
 * that it stops on unmount.
 */
import { act, render } from '@testing-library/react-native';

import type { DotContainerFrame, LayerFrame } from './dot_container';
import { dotContainerTracks } from './dot_container';
import { LoadingAnimationController } from './loading_animation_controller';
import { staggeredDotsWaveBars, staggeredDotsWaveFrame } from './modified_staggered_dots_wave';
import { threeArchedCircleFrame } from './modified_three_arched_circle';
import { waveDotsFrame, waveDotsTracks } from './modified_wave_dots';
import { easeInOut } from './time_window';

const deg = (d: number) => (d * Math.PI) / 180;

/** The layer of a bar that is on screen. */
function shown(bar: DotContainerFrame): LayerFrame {
  // At the switch both layers have opacity 1 and the rising one is taken; either would do, as
  // their height and lift agree there.
  return bar.rising.opacity === 1 ? bar.rising : bar.falling;
}

// At t = 0.45 the third bar is 0.9 through its height window, so 13.2 + 10.8 * 0.9 = 22.92. The
// left dot started at 0.12 and needs 0.38 to reach its lift of 30 / 8 = 3.75, hence the factor
// 0.33 / 0.38.
describe('frames at the checkpoints of a cycle', () => {
  // Bars: [height, lift] of the visible layer, left to right, at the factory size 60.
  // Arcs: rotation and sweep in degrees. Dots: lift of each dot at size 30.
  test.each([
    {
      t: 0,
      bars: [
        [13.2, 0],
        [13.2, 0],
        [13.2, 0],
      ],
      arcs: { rotation: 0, sweep: 105 },
      dots: [0, 0, 0],
    },
    {
      t: 0.45,
      bars: [
        [24, 10.8],
        [42, 0],
        [22.92, 0],
      ],
      arcs: { rotation: 240 * easeInOut(0.9), sweep: 5 },
      dots: [3.75 * (0.33 / 0.38), 3.75, 3.75],
    },
    {
      t: 0.5,
      bars: [
        [19.68, 12],
        [42, 6],
        [24, 0],
      ],
      arcs: { rotation: 240, sweep: 5 },
      dots: [3.75, 3.75, 3.75],
    },
    {
      t: 1,
      bars: [
        [13.2, 0],
        [13.2, 0],
        [13.2, 0],
      ],
      arcs: { rotation: 360, sweep: 105 },
      dots: [0, 0, 0],
    },
  ])('t = $t', ({ t, bars, arcs, dots }) => {
    const wave = staggeredDotsWaveFrame(t, 60).map(shown);
    wave.forEach((layer, i) => {
      expect(layer.height).toBeCloseTo(bars[i][0], 6);
      expect(layer.offset).toBeCloseTo(bars[i][1], 6);
    });

    const circle = threeArchedCircleFrame(t);
    expect(circle.rotation).toBeCloseTo(deg(arcs.rotation), 6);
    expect(circle.sweep).toBeCloseTo(deg(arcs.sweep), 6);

    waveDotsFrame(t, 30).forEach((lift, i) => expect(lift).toBeCloseTo(dots[i], 6));
  });

  test('a bar shows exactly one layer, both only at the instant it switches', () => {
    const [first] = staggeredDotsWaveBars(60);
    const at = (t: number) => {
      const { rising, falling } = staggeredDotsWaveFrame(t, 60)[0];
      return [rising.opacity, falling.opacity];
    };
    // The switch time is read from the bar itself, so the middle check hits both inclusive
    // comparisons exactly.
    expect(at(first.offsetInterval.end - 0.001)).toEqual([1, 0]);
    expect(at(first.offsetInterval.end)).toEqual([1, 1]);
    expect(at(first.offsetInterval.end + 0.001)).toEqual([0, 1]);
  });

  test('the arched circle loops without a jump, its arcs 120° apart', () => {
    const start = threeArchedCircleFrame(0);
    [210, 90, -30].forEach((d, i) => expect(start.startAngles[i]).toBeCloseTo(deg(d), 9));
    const end = threeArchedCircleFrame(1);
    // The cycle ends at a full turn and starts at zero, which look the same, so one turn is taken
    // off before comparing.
    expect(end.rotation - 2 * Math.PI).toBeCloseTo(start.rotation, 9);
    expect(end.sweep).toBeCloseTo(start.sweep, 9);
  });
});

/** What Animated's clamped linear interpolation makes of a table at t. */
function interpolate(
  { inputRange, outputRange }: { inputRange: number[]; outputRange: number[] },
  t: number,
) {
  let i = 1;
  // A t that lies on a table point stays in the segment ending there, and the last segment takes
  // whatever is left.
  while (i < inputRange.length - 1 && t > inputRange[i]) i += 1;
  const [a, b] = [inputRange[i - 1], inputRange[i]];
  // Two equal input points would divide by zero; the later point's value is used instead.
  const p = b === a ? 1 : (t - a) / (b - a);
  return outputRange[i - 1] + (outputRange[i] - outputRange[i - 1]) * p;
}

describe('the driven tracks reproduce the frames', () => {
  // Both ends of the cycle are included. Dividing whole numbers avoids the drift of adding 0.001
  // repeatedly, so samples also land on window ends such as 0.46.
  const samples = Array.from({ length: 1001 }, (_, i) => i / 1000);

  test('staggered wave bars', () => {
    staggeredDotsWaveBars(60).forEach((bar, index) => {
      const tracks = dotContainerTracks(bar);
      for (const t of samples) {
        // Within the switch's nudge the opacity table leans on its neighbours; that instant is checked above.
        if (Math.abs(t - bar.offsetInterval.end) < 0.001) continue;
        const frame = staggeredDotsWaveFrame(t, 60)[index];
        // The hidden layer is compared too, since it must already have the right height and lift
        // when it appears.
        for (const which of ['rising', 'falling'] as const) {
          expect(interpolate(tracks[which].height, t)).toBeCloseTo(frame[which].height, 6);
          expect(interpolate(tracks[which].translateY, t)).toBeCloseTo(-frame[which].offset, 6);
          expect(interpolate(tracks[which].opacity, t)).toBeCloseTo(frame[which].opacity, 6);
        }
      }
    });
  });

  test('wave dots', () => {
    const tracks = waveDotsTracks(30);
    for (const t of samples) {
      waveDotsFrame(t, 30).forEach((lift, i) => {
        // The tables hold translateY, where up is negative, while the frames hold lifts, where up
        // is positive.
        expect(interpolate(tracks[i], t)).toBeCloseTo(-lift, 6);
      });
    }
  });
});

describe('the driver', () => {
  // The fake clock has to be in place before a test renders, or the animation would schedule its
  // work on the real one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The wave dots run on the native driver, which leaves nothing to observe here.
  test.each([
    ['staggered dots wave', () => LoadingAnimationController.modifiedStaggeredDotsWave(), 1600],
    ['three arched circle', () => LoadingAnimationController.modifiedThreeArchedCircle(), 2000],
  ])('of the %s keeps repeating while shown and is released with the view', (_, make, cycleMs) => {
    const view = render(make());
    act(() => jest.advanceTimersByTime(3 * cycleMs));
    // After three cycles a run that played just once would have nothing left to schedule, so a
    // pending timer shows the loop is going on.
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    view.unmount();
    // Lets work that was already queued at unmount run out; a loop still alive would schedule more
    // and leave the count above zero.
    act(() => jest.advanceTimersByTime(2 * cycleMs));
    expect(jest.getTimerCount()).toBe(0);
  });
});
