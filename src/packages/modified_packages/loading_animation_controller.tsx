// The loading animations as the screens use them, each with its fixed size
// and colour.
import React from 'react';

import { colors } from '../../theme/theme';
import { kitColors } from '../../ui_objects/kit_colors';
import { ModifiedStaggeredDotsWave } from './modified_staggered_dots_wave';
import { ModifiedThreeArchedCircle } from './modified_three_arched_circle';
import { ModifiedWaveDots } from './modified_wave_dots';

export const LoadingAnimationController = {
  /** The wave of three bars shown while a new account is set up. */
  modifiedStaggeredDotsWave() {
    return <ModifiedStaggeredDotsWave size={60} color={kitColors.animationInk} />;
  },

  /** The three chasing arcs of the splash screen. */
  modifiedThreeArchedCircle() {
    return <ModifiedThreeArchedCircle size={40} color={colors.accent} />;
  },

  /** The three bouncing dots shown while an answer is awaited. */
  modifiedLoadingDotsWave() {
    return <ModifiedWaveDots size={30} dotSpacing={4} color={kitColors.animationInk} />;
  },
};
