// The loading animations as the screens use them, each with its fixed size
// and colour.
import React, { type ReactElement } from 'react';

import { colors } from '../../theme/theme';
import { useThemeColors } from '../../theme/use_theme';
import { ModifiedStaggeredDotsWave } from './modified_staggered_dots_wave';
import { ModifiedThreeArchedCircle } from './modified_three_arched_circle';
import { ModifiedWaveDots } from './modified_wave_dots';

export const LoadingAnimationController = {
  /** The wave of three bars shown while a new account is set up. */
  modifiedStaggeredDotsWave() {
    return <Inked>{(ink) => <ModifiedStaggeredDotsWave size={60} color={ink} />}</Inked>;
  },

  /** The three chasing arcs of the splash screen. */
  modifiedThreeArchedCircle() {
    return <ModifiedThreeArchedCircle size={40} color={colors.accent} />;
  },

  /** The three bouncing dots shown while an answer is awaited. */
  modifiedLoadingDotsWave() {
    return <Inked>{(ink) => <ModifiedWaveDots size={30} dotSpacing={4} color={ink} />}</Inked>;
  },
};

/** Draws an animation in the scheme's ink for animations. */
function Inked({ children }: { children: (ink: string) => ReactElement }) {
  return children(useThemeColors().kit.animationInk);
}
