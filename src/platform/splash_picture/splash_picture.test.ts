import { readFileSync } from 'node:fs';
import path from 'node:path';

import { splashPictureSource } from './index.web';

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
