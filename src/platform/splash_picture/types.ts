// The splash screen's picture. In a browser it is drawn as an image rather
// than as inline svg: the browser takes an image (not inline svg) for the
// page's largest contentful paint, and the onboarding that follows slides in
// from the side, which a browser never counts, so without it the page would
// report no largest contentful paint at all.
export interface SplashPictureProps {
  /** Width and height, in points. */
  size: number;
  /** What a screen reader says for it. */
  label: string;
}
