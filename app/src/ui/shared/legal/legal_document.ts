import type { LegalParagraphData, LegalTextData } from '../../../shared/models/legal_text.model.ts';

/** A section from its heading and paragraphs; a paragraph given as a pair carries a sub-heading. */
export function section(
  heading: string,
  ...paragraphs: ReadonlyArray<string | readonly [string, string]>
): LegalTextData {
  return {
    heading,
    paragraphs: paragraphs.map(
      (paragraph): LegalParagraphData =>
        typeof paragraph === 'string'
          ? { body: paragraph }
          : { subheading: paragraph[0], body: paragraph[1] },
    ),
  };
}
