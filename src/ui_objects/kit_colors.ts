/** Opacity of a button's press highlight, drawn in its foreground colour. */
export const pressHighlightOpacity = 0.12;
