/** Cards leave this much of the screen's width to the pictures and the margins. */
export const cardWidthAllowance = 100;
