// iOS identifier for vendor, Android ID. Web: index.web.ts.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceIdentity } from './types';

export const deviceIdentity = {
  async deviceIdentifier() {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? null;
    return Application.getAndroidId() ?? null;
  },
} satisfies DeviceIdentity;
