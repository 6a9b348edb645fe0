// The theme's family is "Satoshi". Without a licensed copy in this folder the
// app uses DM Sans, an open geometric sans, under the same family names. To
// use the licensed files, put them here and point these entries at them.
// Only the three weights of the kit load at start; the code font (Roboto Mono)
// loads with the Markdown view. Web: index.web.ts.
// One path per weight: the package's index would bring all eighteen files into the app.
import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_500Medium } from '@expo-google-fonts/dm-sans/500Medium';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';

export const appFonts = {
  Satoshi: DMSans_400Regular,
  'Satoshi-Medium': DMSans_500Medium,
  'Satoshi-Bold': DMSans_700Bold,
};
