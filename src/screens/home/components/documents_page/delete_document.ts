// The document delete request of the documents list.
import { readProvider } from '../../../../provider/stores';
import { UserTokensProvider } from '../../../../provider/user/user_tokens_provider';
import { endpoints } from '../../../../services/endpoints';
import type { HttpService } from '../../../../services/http_service';
import { showSnackbar } from '../../../../ui_objects/snackbar';
import { NETWORK_MESSAGE } from '../../../conversations/opening_flows';

/**
 * Asks the document service to delete the document. The row is gone by then;
 * a refusal stays quiet (the next load of the list shows the truth), but a
 * request that never left the device is said, so that the user does not
 * believe a document is gone that still exists.
 */
export async function deleteDocument(http: HttpService, documentID: string): Promise<void> {
  try {
    const userId = readProvider(UserTokensProvider).userId;
    const response = await endpoints.deleteDocument(http, userId, documentID);
    if (response.failure?.isConnectionLost) showSnackbar(NETWORK_MESSAGE);
  } catch {
    // Nothing to tell: the outcome of a deletion is not read.
  }
}
