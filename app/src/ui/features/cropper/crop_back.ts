// The crop page lies outside the page stack, so the system back action would reach the page below it (and its
// leave question, hidden under the crop page). The app's navigator is handed over here by the feature frame,
// which is always on the stack below wherever a crop starts, and the crop page takes the back action as "cancel".
import type { AppNavigator } from '../../layout/navigation/app_navigator.ts';

type BackTarget = Pick<AppNavigator, 'setBackInterceptor'>;

let target: BackTarget | undefined;

export function bindCropBack(navigator: BackTarget): void {
  target = navigator;
}

/** While the crop page is open, the system back action runs `cancel` instead of closing a page. */
export function takeBackWhileCropping(cancel: () => void): () => void {
  const navigator = target;
  navigator?.setBackInterceptor(() => {
    cancel();
    return true;
  });
  return () => navigator?.setBackInterceptor(undefined);
}
