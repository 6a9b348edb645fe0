// lowlight's core, which the highlighter imports without the grammars its
// entry registers (see metro.config.js).
declare module 'lowlight/core' {
  export { createLowlight } from 'lowlight';
}
