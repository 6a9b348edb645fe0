// On the web the waiting dots and the spinner move by CSS animations (the
// dots from the same tables as the native ones): no script runs per frame
// while an answer streams or an older page loads.
import React, { act } from 'react';

import { reducedMotion } from '../../platform/reduced_motion';
import { CircularSpinner } from '../../ui_objects/circular_spinner';
import { waveDotsCycleMs, waveDotsTracks, ModifiedWaveDots } from './modified_wave_dots';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: React.ReactNode): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  act(() => createRoot(host).render(node));
  return host;
}

/** The page's CSS rules, as text. */
function pageCss(): string {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
    .join('\n');
}

describe('the loading animations on the web', () => {
  it('move each waiting dot by a keyframe animation through its table, linear and without end', () => {
    const host = draw(<ModifiedWaveDots size={30} dotSpacing={4} color="#000" />);
    const dots = host.querySelectorAll('[data-testid="wave-dot"]');
    expect(dots).toHaveLength(3);
    for (const dot of dots) expect(dot.className).toMatch(/animation/);
    const css = pageCss();
    expect(css).toContain(`${waveDotsCycleMs}ms`);
    expect(css).toMatch(/infinite/);
    // Every break point of every dot's table is a keyframe of that lift.
    for (const { inputRange, outputRange } of waveDotsTracks(30)) {
      inputRange.forEach((t, i) => {
        const step = `${(t * 100).toFixed(4)}%`;
        const lift = `translateY(${outputRange[i]}px)`;
        expect(css).toMatch(
          new RegExp(`${step.replace('.', '\\.')}\\s*\\{[^}]*${lift.replace(/[().]/g, '\\$&')}`),
        );
      });
    }
  });

  it('hold the waiting dots still while the system asks for less motion', () => {
    const reduced = jest.spyOn(reducedMotion, 'isReduced').mockReturnValue(true);
    try {
      const host = draw(<ModifiedWaveDots size={30} dotSpacing={4} color="#000" />);
      const dots = [...host.querySelectorAll('[data-testid="wave-dot"]')];
      expect(dots).toHaveLength(3);
      for (const dot of dots) expect(dot.className).not.toMatch(/animation/);
    } finally {
      reduced.mockRestore();
    }
  });

  it('turn the spinner a whole turn every 900 ms, linear and without end', () => {
    const host = draw(<CircularSpinner accessibilityLabel="Loading older messages" />);
    expect(host.querySelector('[class*="animation"] svg')).not.toBeNull();
    expect(pageCss()).toMatch(/100%\s*\{[^}]*rotate\(360deg\)/);
    expect(pageCss()).toContain('900ms');
  });
});
