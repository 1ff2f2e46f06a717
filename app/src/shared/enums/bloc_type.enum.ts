/** The registered state units. */
export enum BlocType {
  ApplicationInitialization = 'ApplicationInitialization',
  Process = 'Process',
  Styles = 'Styles',
  Hang = 'Hang',
  Cards = 'Cards',
  Content = 'Content',
}
