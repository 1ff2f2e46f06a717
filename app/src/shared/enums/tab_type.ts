/** The edit screen's two panels; a tab's label is the member name. */
export enum TabType {
  Adjust = 'Adjust',
  Filters = 'Filters',
}
