/** The system share sheet. Completes when the sheet call returns. */
export interface ShareSheetPort {
  /** Paths in the app's file space. Answers how they left: through the sheet, or downloaded where there is none. */
  shareFiles(paths: readonly string[]): Promise<'shared' | 'downloaded'>;
  /** Answers how the text left: through the sheet, or copied to the clipboard where there is no sheet. */
  shareText(text: string): Promise<'shared' | 'copied'>;
}
