import { Platform } from 'react-native';

/** Which platform the app runs on, as the services are told. */
export const platformKind = {
  /** The "X-App" header of every request through the HTTP service. */
  appHeader: (): 'IOS' | 'Android' => (Platform.OS === 'ios' ? 'IOS' : 'Android'),
  /** The "device_type" of device sign-in. */
  deviceType: (): 'IOS' | 'ANDROID' => (Platform.OS === 'ios' ? 'IOS' : 'ANDROID'),
};
