// The sizes the layout asks about.

/** A phone: the shorter side of the screen is under 550. */
export function isPhone(width: number, height: number): boolean {
  const shorter = Math.min(width, height);
  return Number.isFinite(shorter) && shorter < 550;
}
