// The same three weights as index.ts, as WOFF2 for the browser (about 22 KB
// each instead of 56 KB). The files are DM Sans converted without other
// change, under the SIL Open Font License in DMSans-OFL.txt.
import regular from './DMSans_400Regular.woff2';
import medium from './DMSans_500Medium.woff2';
import bold from './DMSans_700Bold.woff2';

export const appFonts = {
  Satoshi: regular,
  'Satoshi-Medium': medium,
  'Satoshi-Bold': bold,
};
