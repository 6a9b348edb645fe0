import type { ListScrollComponent, UseCellLayout } from './types';

export type { CellLayoutProps } from './types';

/** The view's own layout event is what the list listens to. */
export const useCellLayout: UseCellLayout = (onLayout) => ({ onLayout });

/** The list's own scroll view. */
export const listScrollComponent: ListScrollComponent | undefined = undefined;
