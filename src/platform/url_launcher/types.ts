export interface UrlLauncher {
  /** Opens the address outside the app (browser or the app that owns it). */
  openExternal(url: string): Promise<boolean>;
}
