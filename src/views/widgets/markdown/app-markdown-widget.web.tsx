import { lazyWidget } from '@/views/widgets/lazy-widget';

import type { MarkdownTextWidgetProps } from './markdown-text-widget';

// The markdown parser and renderer load apart from the pages' code, the first
// time a screen draws an answer (one chunk for every screen that shows them).
export const AppMarkdownWidget = lazyWidget<MarkdownTextWidgetProps>(
  async () => (await import('./markdown-text-widget')).MarkdownTextWidget,
);
