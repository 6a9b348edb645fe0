// Colours of the document page beyond the app theme.
export const viewDocumentColors = {
  /** The band behind the sharing switch. */
  sharingBand: '#F3F3F3',
  /** The switch's track while it is off. */
  switchOffTrack: '#C4C7CA',
  /** The switch's thumb while it can be used. */
  switchThumb: '#FFFFFF',
  /** Secondary text on the page (5.23:1 on white). */
  muted: '#686D71',
} as const;
