// Colours the kit needs beyond the app theme. Written alpha first (#AARRGGBB)
// where they carry transparency, converted once to the CSS order here.
import { argb } from '../theme/theme';

export const kitColors = {
  /**
   * Outline of a text field at rest: the grey of the fields' light outline,
   * dark enough to be seen (3.7:1 against the page and 3.4:1 against the
   * labelled fields' fill), so that a field shows where it is.
   */
  fieldRestOutline: '#80858A',
  /** Fill of the labelled text fields. */
  fieldFill: '#F3F5F7',
  /** The hairline of `LineSpacer`: black at 5 %. */
  hairline: argb('#0D000000'),
  /** The default dim behind dialogs and the rear card of a stacked sheet. */
  modalBarrier: argb('#8A000000'),
  /** The lighter dim behind sheets shown over another sheet. */
  sheetBarrier: argb('#4B000000'),
  /** The ink of the wave and dot animations. */
  animationInk: '#3B3A44',
  /** The drag handle of a draggable sheet. */
  dragHandle: '#D9DCE0',
  /** The tap feedback behind small icon buttons: black at 8 %. */
  iconPressFeedback: argb('#14000000'),
} as const;

/** Opacity of a button's press highlight, drawn in its foreground colour. */
export const pressHighlightOpacity = 0.12;
