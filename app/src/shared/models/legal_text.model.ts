/** One paragraph of a legal document; most have no sub-heading. */
export interface LegalParagraphData {
  readonly subheading?: string;
  readonly body: string;
}

/** One section of a legal document. A document is a list of these. */
export interface LegalTextData {
  readonly heading: string;
  readonly paragraphs: readonly LegalParagraphData[];
}
