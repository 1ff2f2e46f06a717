// Whether the window is wide enough for the desktop layout (the same breakpoint as the style sheets').
import { useSyncExternalStore } from 'react';

const query = '(min-width: 900px)';

function subscribe(changed: () => void): () => void {
  const list = matchMedia(query);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}

export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, () => matchMedia(query).matches);
}
