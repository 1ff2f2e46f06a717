/** The route names; every page of the app is opened by one of these. */
export const AppRoutes = {
  splashScreen: 'splashScreen',
  firstTime: 'firstTime',
  home: 'home',
  content: 'content',
  styles: 'styles',
  hang: 'hang',
  allStyles: 'allStyles',
  cards: 'cards',
  edit: 'edit',
  processing: 'processing',
  saveShare: 'saveShare',
  legal: 'legal',
  settings: 'settings',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

const names: ReadonlySet<string> = new Set(Object.values(AppRoutes));

export function isRouteName(value: string): value is RouteName {
  return names.has(value);
}
