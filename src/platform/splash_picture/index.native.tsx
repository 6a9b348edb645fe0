// iOS and Android: the picture as the SVG asset's drawing. Web: index.web.tsx.
import React from 'react';

import Picture from '../../../assets/images/splash-screen.svg';
import type { SplashPictureProps } from './types';

export function SplashPicture({ size, label }: SplashPictureProps) {
  return (
    <Picture width={size} height={size} accessibilityLabel={label} accessibilityRole="image" />
  );
}
