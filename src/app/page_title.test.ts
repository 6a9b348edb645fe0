/*
 * Checks the title pageTitle derives from a list of routes, bottom first, including overlays,
 * untitled routes and an empty list.
 */
import { pageTitle } from './page_title';

/**
 * A pushed page is titled by the name in its params, since its route name is just 'page'; entry
 * routes have no params and use the route name.
 */
const page = (name: string) => ({ key: name, name: 'page', params: { id: 'r1', name } });
const entry = (name: string) => ({ key: name, name });

describe('the page title', () => {
  it.each([
    ['the splash', [entry('splash')], 'Parlevo'],
    ['onboarding', [entry('splash'), entry('onboarding')], 'Parlevo – Welcome'],
    [
      'a conversation',
      [entry('onboarding'), page('Home'), page('Conversation')],
      'Parlevo – Conversation',
    ],
    [
      'a sheet over home',
      [page('Home'), { key: 's', name: 'sheet', params: { id: 'r2', name: 'HomeSearch' } }],
      'Parlevo – Home',
    ],
    [
      'the document page from search',
      [page('Home'), page('ViewDocumentPage')],
      'Parlevo – Document',
    ],
    ['a route without a title', [page('SomethingElse')], 'Parlevo'],
    ['no routes yet', [], 'Parlevo'],
  ])('%s', (_name, routes, title) => {
    expect(pageTitle(routes as never)).toBe(title);
  });
});
