/** What an app-wide message asks the foreground screen to do. */
export enum MessageType {
  showErrorDialog = 'showErrorDialog',
  showSnackBar = 'showSnackBar',
  pop = 'pop',
  navigate = 'navigate',
}
