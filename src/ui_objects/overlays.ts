// The kit's sheets and dialogs open as routes of the app's one stack. The
// navigation layer plugs itself in here when it loads, so that the kit needs
// nothing above it.
import type { ReactElement } from 'react';

export type CloseOverlay<T> = (result?: T) => void;
export type OverlayRender<T> = (close: CloseOverlay<T>) => ReactElement;
export interface OverlayOptions {
  name?: string;
  dismissible?: boolean;
}

export interface OverlayPresenter {
  showSheet<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  showDialog<T>(render: OverlayRender<T>, options?: OverlayOptions): Promise<T | undefined>;
  topName(): string | undefined;
  pop(count?: number): void;
}

let presenter: OverlayPresenter | null = null;

export function setOverlayPresenter(next: OverlayPresenter): void {
  presenter = next;
}

function current(): OverlayPresenter {
  if (!presenter) throw new Error('No navigation to show a sheet or a dialog in');
  return presenter;
}

/** The stack as the kit sees it: open a sheet or a dialog, look at the top, pop. */
export const overlays: OverlayPresenter = {
  showSheet: (render, options) => current().showSheet(render, options),
  showDialog: (render, options) => current().showDialog(render, options),
  topName: () => current().topName(),
  pop: (count) => current().pop(count),
};
