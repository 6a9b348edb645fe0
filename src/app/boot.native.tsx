// On iOS and Android the whole app is in the one bundle on the device, behind
// the system's launch screen: the app starts at once. Web: boot.tsx.
export { default } from './App';
