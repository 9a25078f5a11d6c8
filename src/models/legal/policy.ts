/** One titled section of a legal page. */
export interface Policy {
  title: string;
  /** Lines of text, each ending with a line break. */
  body: string;
}

/** A clause heading and its text. */
export type Clause = readonly [heading: string, text: string];

export interface SectionDraft {
  title: string;
  /** Numbered clauses, or a single unnumbered paragraph. */
  content: readonly Clause[] | string;
}

// Clause numbers come from the section's place in the list, so inserting or
// moving a section cannot leave stale numbers behind.
export function buildSections(drafts: readonly SectionDraft[]): readonly Policy[] {
  return Object.freeze(
    drafts.map(({ title, content }, index) => {
      const body =
        typeof content === 'string'
          ? `${content}\n`
          : content
              .map(([heading, text], clause) => `${index + 1}.${clause + 1}. ${heading}: ${text}\n`)
              .join('');
      return Object.freeze({ title, body });
    }),
  );
}
