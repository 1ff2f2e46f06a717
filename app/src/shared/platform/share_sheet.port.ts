/** The system share sheet. Completes when the sheet call returns. */
export interface ShareSheetPort {
  /** Paths in the app's file space. */
  shareFiles(paths: readonly string[]): Promise<void>;
  shareText(text: string): Promise<void>;
}
