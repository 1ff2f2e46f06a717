// When the first screen after the splash is up: drawn, with the pictures it shows loaded, and the page idle for a moment. A page
// in the background draws no frames, so the wait is bounded.

const longestWaitMs = 10_000;
const idleTimeoutMs = 1_000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const loaded = (image: HTMLImageElement) =>
  image.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        image.addEventListener('load', () => resolve(), { once: true });
        image.addEventListener('error', () => resolve(), { once: true });
      });

const idle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs })
      : setTimeout(resolve, 0),
  );

const firstScreen = 'section.page:not([aria-hidden]):not([data-route="splashScreen"])';

async function drawnWithPictures(deadline: number): Promise<void> {
  // The splash hands over on a later frame, once a journey kept from before a reload is back.
  while (!document.querySelector(firstScreen) && Date.now() < deadline) await nextFrame();
  await nextFrame();
  await Promise.all([...document.images].map(loaded));
  await idle();
}

export function firstScreenSettled(): Promise<void> {
  return Promise.race([
    drawnWithPictures(Date.now() + longestWaitMs),
    new Promise<void>((resolve) => setTimeout(resolve, longestWaitMs)),
  ]);
}
