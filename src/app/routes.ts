import type { PageParams } from '../packages/project/custom_page_route';

/** A sheet or a dialog: its content lives in the route registry under `id`. */
export interface OverlayParams {
  id: string;
  name: string;
}

/** Every route of the one stack: the five entry routes, then pushed pages, sheets and dialogs. */
export type RootParamList = {
  splash: { isVerificationLink?: boolean } | undefined;
  onboarding: undefined;
  signup: undefined;
  login: undefined;
  verification: { link: string };
  page: PageParams;
  sheet: OverlayParams;
  dialog: OverlayParams;
};

export type RouteName = keyof RootParamList;
