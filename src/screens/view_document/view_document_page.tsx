import React from 'react';

import { ViewDocumentPagePending } from '../home/components/pending_pages';

/** The document page inside home: the document chosen by `documentToSelect`. */
export function ViewDocumentPage(props: { onClose: () => void; onDeleted: () => void }) {
  return <ViewDocumentPagePending {...props} />;
}
