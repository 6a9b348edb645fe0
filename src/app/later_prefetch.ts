// What onboarding asks for at its first "Continue": home onwards fetched
// behind it. The splash, which knows how those screens load, says how;
// onboarding itself only asks (it is one of the screens that load).
let prefetch: () => void = () => {};

export function setLaterScreensPrefetch(fetchThem: () => void): void {
  prefetch = fetchThem;
}

export function prefetchLaterScreens(): void {
  prefetch();
}
