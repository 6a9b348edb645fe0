import React from 'react';

import { PendingScreen } from '../home/components/pending_screen';

/** The settings screen: today's usage, then the information card. */
export function Settings() {
  return (
    <PendingScreen
      title="Settings"
      detail="Today's usage, the data policy, terms and support links, and account removal will be here."
    />
  );
}
