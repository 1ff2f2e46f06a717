import { createContext, useContext } from 'react';
import type { AppNavigator } from './app_navigator.ts';

/** What a screen hands to code that acts on whatever page is in front (dialogs, bus requests). */
export interface DisplayContext {
  readonly navigator: AppNavigator;
}

export const DisplayContextReact = createContext<DisplayContext | undefined>(undefined);

export function useDisplayContext(): DisplayContext {
  const context = useContext(DisplayContextReact);
  if (!context) throw new Error('useDisplayContext outside the app root');
  return context;
}

/** The page's own stack entry id, for its frame's back policy. */
export const PageEntryContext = createContext<number | undefined>(undefined);
