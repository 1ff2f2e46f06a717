/** Build flavours; this app ships one. */
export enum AppFlavor {
  All = 'All',
}
