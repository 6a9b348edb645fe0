/*
 * Gives both platform versions of the column one shared props shape.
 */
import type { ReactNode } from 'react';

export interface PageColumnProps {
  children: ReactNode;
}
