// The stand-alone document page, pushed from search.
import { navigator } from '../app/navigation';
import { screenElement } from '../app/screen_table';
import { CustomPageRoute } from '../packages/project/custom_page_route';
import type { ModelDocument } from '../provider/documents/model_document';

const TRANSITION_MS = 300;

/** Pushes the stand-alone document page (from search); closing or deleting pops it. */
export function openViewDocumentPage(document: ModelDocument): void {
  const close = () => navigator.pop(1);
  navigator.push(
    new CustomPageRoute(
      screenElement('ViewDocumentPageNoList', { document, onClose: close, onDeleted: close }),
      'up',
      { name: 'ViewDocumentPage' },
      TRANSITION_MS,
      TRANSITION_MS,
    ),
  );
}
