/**
 * The outcome or kind of a reported action. For a processing job `Select` means it succeeded,
 * `Cancel` that it was cancelled and `Error` that it failed. Event names use the lower-cased member name.
 */
export enum AnalyticsEvent {
  Create = 'Create',
  Share = 'Share',
  Save = 'Save',
  Select = 'Select',
  Cancel = 'Cancel',
  Error = 'Error',
}
