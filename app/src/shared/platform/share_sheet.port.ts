/** The system share sheet. Completes when the sheet call returns. */
export interface ShareSheetPort {
  /** Paths in the app's file space. */
  shareFiles(paths: readonly string[]): Promise<void>;
  /** Answers how the text left: through the sheet, or copied to the clipboard where there is no sheet. */
  shareText(text: string): Promise<'shared' | 'copied'>;
}
