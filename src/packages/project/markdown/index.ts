// The answer's Markdown: a light view that loads its renderer on demand.
export { MarkdownView, preloadMarkdown } from './markdown_view';
