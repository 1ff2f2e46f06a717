// Asks the service worker for a new build and waits (a while) until it has taken over, so that a reload loads
// the new build rather than the cached one.

const activationWaitMs = 10_000;

function activated(worker: ServiceWorker): Promise<void> {
  if (worker.state === 'activated') return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state !== 'activated' && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onChange);
      resolve();
    };
    worker.addEventListener('statechange', onChange);
  });
}

export async function updateServiceWorker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (!registration) return;
  const waited = (async () => {
    await registration.update();
    const incoming = registration.installing ?? registration.waiting;
    if (incoming) await activated(incoming);
  })();
  await Promise.race([waited, new Promise((resolve) => setTimeout(resolve, activationWaitMs))]).catch(
    () => {},
  );
}
