// Parts of packages imported by their own paths, typed from the packages.

// lowlight's core, which the highlighter imports without the grammars its
// entry registers (see metro.config.js).
declare module 'lowlight/core' {
  export { createLowlight } from 'lowlight';
}

// react-native-marked's hook and renderer, which the renderer imports by
// their own paths (see markdown_renderer.tsx).
declare module 'react-native-marked/dist/module/hooks/useMarkdown' {
  export { default } from 'react-native-marked/dist/typescript/hooks/useMarkdown';
}
declare module 'react-native-marked/dist/module/lib/Renderer' {
  export { default } from 'react-native-marked/dist/typescript/lib/Renderer';
}
