// On Android the markdown renderer is part of the bundle, as it always was.
export { MarkdownTextWidget as AppMarkdownWidget } from './markdown-text-widget';
