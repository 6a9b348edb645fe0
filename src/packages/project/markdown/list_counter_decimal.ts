// @jsamr/counter-style's "decimal" preset, as the bundler hands it to react-native-marked.
export { decimal as default } from './list_counters';
