// The answers of the service as tests hand them to a screen: a success, a
// refusal with its status and error text, and a request that got no answer.
import { HttpFailure, NO_ADDRESS, statusDescription } from '../services/http_failure';
import { ApiResponse } from '../services/http_service';

export const ok = (data: unknown = {}) => ApiResponse.success(data);

/** The service answered `status`, with `{ detail }` as its body (an empty body without one). */
export const refused = (status: number, detail?: unknown) =>
  ApiResponse.error(
    new HttpFailure(
      { status, data: detail === undefined ? {} : { detail } },
      statusDescription(status),
      'status',
    ),
  );

/** No answer at all: the device is offline or the host cannot be reached. */
export const offline = (description = `Connection error: ${NO_ADDRESS}`) =>
  ApiResponse.error(new HttpFailure(null, description, 'connection'));
