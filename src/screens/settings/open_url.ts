// Outside links open in the platform's browser, or in the app that owns them.
import { log } from '../../log/log';
import { urlLauncher } from '../../platform/url_launcher';
import { loggableUrl } from '../../services/http_service';

/** Hands `url` to the platform; a link that cannot open raises this. */
export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${loggableUrl(url)}`);
    this.name = 'LaunchError';
  }
}

/** Opens `url` outside the app; raises a `LaunchError` when the platform cannot. */
export async function launchExternal(url: string): Promise<void> {
  if (!(await urlLauncher.openExternal(url))) throw new LaunchError(url);
}

/**
 * What every link of the settings screen does: opens it outside the app. A
 * link that cannot open is not reported to the user; only the debug log sees it.
 */
export function openUrl(url: string): void {
  launchExternal(url).catch((error: unknown) => {
    log.debug(error instanceof LaunchError ? error.message : 'Could not launch a link');
  });
}
