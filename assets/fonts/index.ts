// The theme's family is "Satoshi". Without a licensed copy in this folder the
// app uses DM Sans, an open geometric sans, under the same family names. To
// use the licensed files, put them here and point these entries at them.
import { DMSans_400Regular, DMSans_500Medium, DMSans_700Bold } from '@expo-google-fonts/dm-sans';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono';

export const appFonts = {
  Satoshi: DMSans_400Regular,
  'Satoshi-Medium': DMSans_500Medium,
  'Satoshi-Bold': DMSans_700Bold,
  RobotoMono: RobotoMono_400Regular,
};
