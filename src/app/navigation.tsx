// One stack holds every screen, sheet and dialog, so that popping counts them
// all alike. These helpers are how screens move through it.
import { useFocusEffect } from '@react-navigation/native';
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
} from '@react-navigation/native';
import React, { useCallback, type ReactElement } from 'react';

import { CustomPageRoute, type PageParams } from '../packages/project/custom_page_route';
import { systemBack } from '../platform/system_back';
import { setOverlayPresenter } from '../ui_objects/overlays';
import { ScreenLayer } from '../ui_objects/screen_layer';
import { routeRegistry } from './route_registry';
import type { OverlayParams, RootParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type Close<T> = (result?: T) => void;
type OverlayRender<T> = (close: Close<T>) => ReactElement;

interface OverlayEntry {
  render: OverlayRender<unknown>;
  dismissible: boolean;
  close: Close<unknown>;
}

/** The route's name as screens speak of it: a pushed page's settings name, or the entry route's name. */
export function displayName(route: { name: string; params?: object }): string {
  const params = route.params as { name?: string } | undefined;
  return params?.name ?? route.name;
}

function state(): NavigationState | undefined {
  return navigationRef.isReady() ? (navigationRef.getRootState() as NavigationState) : undefined;
}

function showOverlay<T>(
  kind: 'sheet' | 'dialog',
  render: OverlayRender<T>,
  options: { name?: string; dismissible?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    let id = '';
    const settle = (value?: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const entry: OverlayEntry = {
      render: render as OverlayRender<unknown>,
      dismissible: options.dismissible ?? true,
      close: (value) => {
        if (settled) return;
        settle(value as T);
        popRoute(id);
      },
    };
    id = routeRegistry.register(entry, () => settle(undefined));
    const params: OverlayParams = { id, name: options.name ?? kind };
    navigationRef.dispatch(StackActions.push(kind, params));
  });
}

/** Removes one route (by registry id) wherever it stands in the stack. */
function popRoute(id: string): void {
  const current = state();
  if (!current) return;
  const index = current.routes.findIndex(
    (r) => (r.params as { id?: string } | undefined)?.id === id,
  );
  if (index < 0) return;
  if (index === current.routes.length - 1) {
    navigationRef.dispatch(StackActions.pop(1));
  } else {
    const routes = current.routes.filter((_, i) => i !== index);
    navigationRef.reset({ ...current, routes, index: routes.length - 1 } as never);
  }
}

export const navigator = {
  /**
   * Pushes a screen with its transition. `onClosed` runs once, when the screen
   * has left the stack (popped by its own control, by system back, or by a pop
   * below it), outside the state change that noticed it, so it may navigate.
   */
  push(route: CustomPageRoute, options: { onClosed?: () => void } = {}): void {
    const { onClosed } = options;
    const id = routeRegistry.register(
      route.child,
      onClosed ? () => void Promise.resolve().then(onClosed) : undefined,
    );
    const params: PageParams = {
      id,
      name: route.settings.name,
      direction: route.direction,
      transitionTime: route.transitionTime,
      reverseTransitionTime: route.reverseTransitionTime,
    };
    navigationRef.dispatch(StackActions.push('page', params));
  },

  /** Opens a bottom sheet and resolves with what it closes with (undefined when dismissed). */
  showSheet<T>(render: OverlayRender<T>, options?: { name?: string; dismissible?: boolean }) {
    return showOverlay('sheet', render, options);
  },

  /** Opens a dialog and resolves with what it closes with (undefined when dismissed). */
  showDialog<T>(render: OverlayRender<T>, options?: { name?: string; dismissible?: boolean }) {
    return showOverlay('dialog', render, options);
  },

  /** Removes the route with this key wherever it stands; nothing happens once it has gone. */
  remove(key: string): void {
    const current = state();
    if (!current?.routes.some((route) => route.key === key)) return;
    navigationRef.dispatch({ ...StackActions.pop(1), source: key, target: current.key });
  },

  /** Pops `count` routes; the bottom route always stays. */
  pop(count = 1): void {
    const current = state();
    if (!current) return;
    const n = Math.min(count, current.routes.length - 1);
    if (n > 0) navigationRef.dispatch(StackActions.pop(n));
  },

  /** Pops until the top route carries `name`; nothing happens when no route does. */
  popUntil(name: string): void {
    const current = state();
    if (!current) return;
    for (let i = current.routes.length - 1; i >= 0; i--) {
      if (displayName(current.routes[i]) === name) {
        const n = current.routes.length - 1 - i;
        if (n > 0) navigationRef.dispatch(StackActions.pop(n));
        return;
      }
    }
  },

  canPop(): boolean {
    return (state()?.routes.length ?? 0) > 1;
  },

  /** Names of the routes on the stack, bottom first. */
  stackNames(): string[] {
    return state()?.routes.map(displayName) ?? [];
  },

  topName(): string | undefined {
    const names = navigator.stackNames();
    return names[names.length - 1];
  },
};

setOverlayPresenter(navigator);

/** For the overlay routes' own view. */
export function overlayEntry(id: string): OverlayEntry | undefined {
  return routeRegistry.get<OverlayEntry>(id);
}

/** Keeps the registry to what the stack holds, and the platform's back handling in step. */
export function onNavigationStateChange(current: NavigationState | undefined): void {
  if (!current) return;
  const ids = new Set<string>();
  for (const route of current.routes) {
    const id = (route.params as { id?: string } | undefined)?.id;
    if (id) ids.add(id);
  }
  routeRegistry.sync(ids);
  systemBack.stackChanged(current.routes.length);
}

/**
 * While the screen is focused, `handler` is asked first on a system back
 * action (Android's button, the browser's); returning true keeps the stack as it is.
 */
export function useSystemBack(handler: () => boolean, enabled = true): void {
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      return systemBack.addListener(handler);
    }, [handler, enabled]),
  );
}

const refuse = () => true;

/** The screen ignores system back; only its own controls close it. */
export function useRefuseBack(enabled = true): void {
  useSystemBack(refuse, enabled);
}

/** Renders a pushed page's element, in the layer that keyboard and screen reader reach while it is on top. */
export function PageHost({ id }: { id: string }) {
  const child = routeRegistry.get<CustomPageRoute['child']>(id);
  return child ? <ScreenLayer>{child}</ScreenLayer> : null;
}

/**
 * Renders a sheet's or a dialog's content in a modal layer; system back and
 * Escape close it unless it may not be dismissed.
 */
export function OverlayHost({ id }: { id: string }) {
  const entry = overlayEntry(id);
  const handler = useCallback(() => {
    if (!entry) return false;
    if (entry.dismissible) entry.close(undefined);
    return true;
  }, [entry]);
  useSystemBack(handler);
  if (!entry) return null;
  return (
    <ScreenLayer modal onEscape={handler}>
      {entry.render(entry.close)}
    </ScreenLayer>
  );
}
