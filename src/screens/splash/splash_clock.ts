// The splash picture shows for two seconds from the moment it first appears.
// On the web it first appears while the app is still loading (boot.tsx); the
// splash screen then waits only for what is left of the two seconds.

let shownAt: number | undefined;

/** The picture is on screen. Only the first call counts. */
export function markSplashShown(): void {
  shownAt ??= Date.now();
}

/** How much of `total` is left since the picture appeared (all of it when nothing was marked). */
export function splashWaitLeft(total: number): number {
  if (shownAt === undefined) return total;
  return Math.max(0, total - (Date.now() - shownAt));
}

/** The wait is over: a splash screen opened again later (by a link) waits the whole time. */
export function splashWaitDone(): void {
  shownAt = undefined;
}
