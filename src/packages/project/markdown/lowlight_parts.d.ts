// The two halves of lowlight that the highlighter imports (see metro.config.js).
declare module 'lowlight/core' {
  export { createLowlight } from 'lowlight';
}
declare module 'lowlight/common' {
  export { common as grammars } from 'lowlight';
}
