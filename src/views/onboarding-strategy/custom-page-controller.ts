/** The page of the first-strategy sheet: one page per post; a change lands 300 ms after it is asked for. */
export class CustomPageController {
  private page = 0;
  private animating = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private pageCount: number) {}

  get currentPage(): number {
    return this.page;
  }

  get isAnimating(): boolean {
    return this.animating;
  }

  setPageCount(count: number): void {
    this.pageCount = count;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  nextPage(): void {
    if (this.page < this.pageCount - 1) this.animateToPage(this.page + 1);
  }

  previousPage(): void {
    if (this.page > 0) this.animateToPage(this.page - 1);
  }

  /** Ignored for the current page, a page outside the posts, or while a change is under way. */
  animateToPage(page: number): void {
    if (page === this.page || page < 0 || page >= this.pageCount || this.animating) return;
    this.animating = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.page = page;
      this.animating = false;
      this.notify();
    }, 300);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
