// A phone or a tablet shows the app across its whole screen. Web: index.web.tsx.
import React from 'react';

import type { PageColumnProps } from './types';

export function PageColumn({ children }: PageColumnProps) {
  return <>{children}</>;
}
