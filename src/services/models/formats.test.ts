/*
 * Checks the formats against sample bodies in the service's own key names. A table first settles
 * which bodies decode and which are refused with a DecodingError, then single tests cover the
 * error message, the mapping to field names, encoding back, bare arrays and the error detail. The
 * samples are shared, so tests vary them by spreading into a new object and never change them in
 * place.
 */
import {
  ChatIdResponse,
  ConversationResponse,
  SingleConversationResponse,
  UserConversationsResponse,
} from './conversations';
import { DocumentResponse, UserDocumentsResponse } from './documents';
import { ErrorResponse, errorDetailText } from './error_response';
import { decodeArray, DecodingError } from './format';
import { UploadDocumentResponse } from './upload';
import {
  DailyUsageResponse,
  UserInformationResponse,
  UserMobileIdResponse,
  UserMobileInformationResponse,
  UserTokensResponse,
} from './user';

/**
 * Uses null for `shareable`, the value that a conversation allows and a document refuses.
 */
const conversation = {
  name: 'a.pdf',
  doc_id: 'd',
  chat_id: 'c',
  summary: 's',
  shareable: null,
  date_time: '2024-05-01T10:00:00',
};
const document = {
  name: 'a.pdf',
  doc_id: 'd',
  summary: 's',
  language: 'en',
  pages: 3,
  shareable: false,
  date_time: '2024-05-01T10:00:00',
};
const history = {
  message_id: 'm',
  question: 'q',
  answer: 'a',
  date_time: '2024-05-01 10:00:00.000',
};
/**
 * Returns a copy lacking one key. That differs from setting the key to null, which a nullable
 * field would accept.
 */
const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('decoding is strict', () => {
  // The last column says whether the body decodes. Several rows come in pairs that differ in one
  // detail, such as counters as texts and as numbers, to pin down the exact JSON type. Unknown
  // extra keys are accepted, missing ones are not, except for the error detail.
  it.each([
    ['conversation with "shareable" null', ConversationResponse, conversation, true],
    [
      'conversation with "shareable" false',
      ConversationResponse,
      { ...conversation, shareable: false },
      true,
    ],
    [
      'conversation without "shareable"',
      ConversationResponse,
      without(conversation, 'shareable'),
      false,
    ],
    ['document with "shareable" null', DocumentResponse, { ...document, shareable: null }, false],
    ['document with fractional pages', DocumentResponse, { ...document, pages: 1.5 }, false],
    ['document with pages as text', DocumentResponse, { ...document, pages: '3' }, false],
    [
      'usage counters as texts',
      DailyUsageResponse,
      { number_of_pdfs: '1', number_of_questions: '2', number_of_questions_plugin: '0' },
      true,
    ],
    [
      'usage counters as numbers',
      DailyUsageResponse,
      { number_of_pdfs: 1, number_of_questions: 2, number_of_questions_plugin: 0 },
      false,
    ],
    ['upload answer with "docId"', UploadDocumentResponse, { docId: 'd' }, true],
    ['upload answer with "doc_id"', UploadDocumentResponse, { doc_id: 'd' }, false],
    ['error with a string detail', ErrorResponse, { detail: 'x' }, true],
    ['error without detail', ErrorResponse, {}, true],
    ['error with an object detail', ErrorResponse, { detail: { a: 1 } }, true],
    ['error with an array detail', ErrorResponse, { detail: [{ msg: 'x' }] }, true],
    ['error as an HTML page', ErrorResponse, '<html></html>', false],
    [
      'tokens',
      UserTokensResponse,
      { access_token: 'a', refresh_token: 'r', token_type: 'bearer' },
      true,
    ],
    [
      'e-mail account with roles missing',
      UserInformationResponse,
      { id: 'i', email: 'e', is_active: true, is_superuser: false, is_verified: true },
      false,
    ],
    [
      'device account',
      UserMobileInformationResponse,
      { device_id: 'd', roles: ['user'], device_type: 'IOS' },
      true,
    ],
    [
      'device account with a number role',
      UserMobileInformationResponse,
      { device_id: 'd', roles: [1], device_type: 'IOS' },
      false,
    ],
    ['device sign-in', UserMobileIdResponse, { user_id: 'u' }, true],
    [
      'device sign-in with a key the app does not read',
      UserMobileIdResponse,
      { user_id: 'u', x: 1 },
      true,
    ],
    ['device sign-in as an array', UserMobileIdResponse, [{ user_id: 'u' }], false],
    ['device sign-in as null', UserMobileIdResponse, null, false],
    ['device sign-in with the id null', UserMobileIdResponse, { user_id: null }, false],
    ['new conversation id as number', ChatIdResponse, { chat_id: 7 }, false],
    [
      'page with a bad element',
      UserDocumentsResponse,
      { total_pages: 1, documents: [document, without(document, 'language')] },
      false,
    ],
    [
      'history page',
      SingleConversationResponse,
      { name: 'n', doc_id: 'd', chat_id: 'c', total_pages: 2, chat_history: [history] },
      true,
    ],
  ] as const)('%s', (_name, format, json, decodes) => {
    // The rows hold formats with different value types, so the cast reduces them to the one method
    // used here. The call is wrapped in a function because expect has to make it itself to catch
    // the error.
    const run = () => (format as { decode(j: unknown): unknown }).decode(json);
    if (decodes) expect(run).not.toThrow();
    else expect(run).toThrow(DecodingError);
  });

  it('names the key path and never the payload', () => {
    const secret = 'sk-private-value';
    try {
      // The number in `chat_id` is the mismatch, and the private text sits beside it in the same
      // element. The message reads "UserConversationsResponse: conversations.0.chat_id: expected
      // string, received number", which gives the kind of the value and not the value.
      UserConversationsResponse.decode({
        total_pages: 1,
        conversations: [{ ...conversation, chat_id: 5, summary: secret }],
      });
      // Reached only if decoding wrongly succeeds. The catch below receives this plain Error too,
      // and its first check then fails the test.
      throw new Error('decoded');
    } catch (error) {
      expect(error).toBeInstanceOf(DecodingError);
      expect((error as Error).message).toContain('conversations.0.chat_id');
      expect((error as Error).message).not.toContain(secret);
    }
  });
});

describe('field names and encoding', () => {
  it('maps keys to fields, keeps element order and encodes back to the same keys', () => {
    // The two documents differ only in `doc_id`, which makes their order visible.
    const page = UserDocumentsResponse.decode({
      total_pages: 3,
      documents: [document, { ...document, doc_id: 'e' }],
    });
    expect(page.totalPagesForDocuments).toBe(3);
    expect(page.documents.map((d) => d.documentID)).toEqual(['d', 'e']);
    expect(page.documents[0]).toMatchObject({
      documentName: 'a.pdf',
      documentPages: 3,
      isDocumentShareable: false,
    });
    // toJson() is defined as non-enumerable and encodes nested values through their own toJson(),
    // so the result holds nothing but the service's keys.
    expect(page.toJson()).toEqual({
      total_pages: 3,
      documents: [document, { ...document, doc_id: 'e' }],
    });
    // The null in `shareable` must survive the round trip.
    expect(ConversationResponse.decode(conversation).toJson()).toEqual(conversation);
  });

  it('reads a missing error detail as null', () => {
    // The decoder lets the missing value through as undefined, and the schema stores it as null.
    expect(ErrorResponse.decode({}).errorDetail).toBeNull();
    // An array detail is not a nested format, so it is given back element by element.
    expect(ErrorResponse.decode({ detail: [1] }).toJson()).toEqual({ detail: [1] });
  });

  it('decodes the bare search arrays', () => {
    expect(decodeArray(DocumentResponse, [document]).map((d) => d.documentName)).toEqual(['a.pdf']);
    // An object wrapped around the list is refused, because decodeArray expects the array itself
    // as the body.
    expect(() => decodeArray(DocumentResponse, { documents: [] })).toThrow(DecodingError);
  });

  // Null covers three different cases: a detail that is not text, no detail at all, and a body
  // that is no object. In the last one decoding throws and errorDetailText catches it.
  it.each([
    [{ detail: 'LOGIN_BAD_CREDENTIALS' }, 'LOGIN_BAD_CREDENTIALS'],
    [{ detail: { code: 'x' } }, null],
    [{}, null],
    ['<html>', null],
  ])('reads a detail text from %j', (body, text) => {
    expect(errorDetailText(body)).toBe(text);
  });
});
