// The browser: the picture as an image of the same SVG, inlined so that it
// paints in the page's first frame as the inline drawing did. Native:
// index.native.tsx.
import { createElement } from 'react';

import type { SplashPictureProps } from './types';

/** assets/images/splash-screen.svg, as its source (a test keeps the two the same). */
export const splashPictureSource =
  '<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">' +
  '<path d="M40 34h140a22 22 0 0 1 22 22v78a22 22 0 0 1-22 22H96l-34 30v-30H40a22 22 0 0 1-22-22V56a22 22 0 0 1 22-22z" fill="#EDB01A"/>' +
  '<path d="M78 58h46l22 22v58a6 6 0 0 1-6 6H78a6 6 0 0 1-6-6V64a6 6 0 0 1 6-6z" fill="#141718"/>' +
  '<path d="M124 58v16a6 6 0 0 0 6 6h16z" fill="#FFFFFF" opacity="0.9"/>' +
  '<rect x="84" y="92" width="48" height="6" rx="3" fill="#EDB01A"/>' +
  '<rect x="84" y="106" width="40" height="6" rx="3" fill="#FFFFFF"/>' +
  '<rect x="84" y="120" width="30" height="6" rx="3" fill="#FFFFFF"/>' +
  '</svg>';

/** The picture as the image's address; public/index.html paints the same one before any script. */
export const splashPictureUri = `data:image/svg+xml,${encodeURIComponent(splashPictureSource)}`;
const source = splashPictureUri;

// Loaded as this module runs, ahead of the first render: by the time the
// splash's element asks for it, the picture is ready and paints in the
// splash's first frame.
if (typeof Image !== 'undefined') new Image().src = source;

export function SplashPicture({ size, label }: SplashPictureProps) {
  return createElement('img', {
    src: source,
    width: size,
    height: size,
    alt: label,
    draggable: false,
    decoding: 'sync',
    style: { display: 'block', width: size, height: size, userSelect: 'none' },
  });
}
