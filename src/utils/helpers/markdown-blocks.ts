const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;

/**
 * Cuts a growing markdown text into top-level blocks: every block but the
 * last is finished and never changes again, so a view can draw it once and
 * redraw only the tail while the text grows. A block ends at a blank line
 * followed by a line that starts in the first column, never inside a fenced
 * code block or a "<post>" box. Each update scans only what arrived since the
 * last one, when the new text extends the old.
 */
export class MarkdownBlockSplitter {
  private text = '';
  private finished: string[] = [];
  private blockStart = 0;
  /** Start of the first line not yet scanned (the incomplete last line). */
  private lineStart = 0;
  private fence: string | null = null;
  private inPost = false;
  private afterBlank = false;

  update(next: string): { finished: readonly string[]; tail: string } {
    if (!next.startsWith(this.text)) this.reset();
    this.text = next;
    let end = next.indexOf('\n', this.lineStart);
    while (end >= 0) {
      this.scanLine(next.slice(this.lineStart, end), this.lineStart);
      this.lineStart = end + 1;
      end = next.indexOf('\n', this.lineStart);
    }
    // The first character of a line after a blank one already tells that a new block began.
    const first = next.charAt(this.lineStart);
    if (this.fence === null && !this.inPost && this.afterBlank && first !== '' && !/\s/.test(first))
      this.cut(this.lineStart);
    return { finished: this.finished, tail: next.slice(this.blockStart) };
  }

  private reset(): void {
    this.text = '';
    this.finished = [];
    this.blockStart = 0;
    this.lineStart = 0;
    this.fence = null;
    this.inPost = false;
    this.afterBlank = false;
  }

  private cut(at: number): void {
    if (at <= this.blockStart) return;
    this.finished = [...this.finished, this.text.slice(this.blockStart, at)];
    this.blockStart = at;
  }

  private scanLine(line: string, start: number): void {
    if (this.fence !== null) {
      const trimmed = line.trim();
      if (trimmed.startsWith(this.fence) && /^([`~])\1*$/.test(trimmed)) this.fence = null;
      return;
    }
    if (this.inPost) {
      if (line.includes('</post>'))
        this.inPost = opensPost(line.slice(line.lastIndexOf('</post>')));
      return;
    }
    if (line.trim() === '') {
      this.afterBlank = true;
      return;
    }
    if (this.afterBlank && !/^\s/.test(line)) this.cut(start);
    this.afterBlank = false;
    const fence = fenceOpen.exec(line);
    if (fence) this.fence = fence[1] ?? null;
    else this.inPost = opensPost(line);
  }
}

/** Whether a line leaves a "<post>" box open. */
function opensPost(line: string): boolean {
  const open = line.lastIndexOf('<post>');
  return open >= 0 && line.indexOf('</post>', open) < 0;
}

/** The blocks of a whole text, the last included. */
export function markdownBlocks(text: string): string[] {
  const { finished, tail } = new MarkdownBlockSplitter().update(text);
  return [...finished, tail];
}
