// The lists benchmark's page: the conversations tab as the app draws it
// (virtualised, one row per item), driven through `window.listsBench`.
import React from 'react';

import { ConversationsPage } from '../../src/screens/home/components/conversations_page/conversations_page';
import { listsBenchApp } from './lists_support';

const noAdd = () => {};

export default listsBenchApp(function ConversationsTab() {
  return <ConversationsPage onAdd={noAdd} />;
});
