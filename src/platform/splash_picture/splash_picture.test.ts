import { readFileSync } from 'node:fs';
import path from 'node:path';

import { splashPictureSource, splashPictureUri } from './index.web';

// The browser's copy of the splash picture draws what the asset draws.
it('the web image is the splash asset, element for element', () => {
  const asset = readFileSync(
    path.join(__dirname, '../../../assets/images/splash-screen.svg'),
    'utf8',
  );
  const elements = (svg: string) =>
    svg
      .replace(/<!--[^]*?-->/g, '')
      .match(/<[^>]+>/g)!
      .map((tag) => tag.replace(/\s+/g, ' ').replace(/\s*\/>$/, '/>'));
  expect(elements(splashPictureSource)).toEqual(elements(asset));
});

// The page's own first paint, before any script, is the splash: the same
// picture at the same size, centred on black inside the app's root, which
// the app's first render replaces.
it('the web page paints the same splash picture before the app has loaded', () => {
  const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const root = /<div id="root">([^]*?)<\/div>\s*<\/body>/.exec(page)?.[1] ?? '';
  const image = /<img\s+src="([^"]+)"\s+width="220"\s+height="220"\s+alt="Parlevo"/.exec(root);
  expect(image?.[1]).toBe(splashPictureUri);
  expect(page).toMatch(/#boot-splash \{[^}]*background-color: #000000;/);
  // Expo fills in these and adds the scripts.
  expect(page).toContain('%WEB_TITLE%');
});
