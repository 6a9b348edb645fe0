// @jsamr/counter-style's "disc" preset, as the bundler hands it to react-native-marked.
export { disc as default } from './list_counters';
