// Every service and resource is one instance per process, made on first use. Tests reset them all between cases.
const resets = new Set<() => void>();

export interface Singleton<T> {
  (): T;
  /** Replaces the instance (tests and the composition root). */
  set(value: T): void;
}

export function singleton<T>(create: () => T): Singleton<T> {
  let instance: T | undefined;
  const get = (() => {
    instance ??= create();
    return instance;
  }) as Singleton<T>;
  get.set = (value: T) => {
    instance = value;
  };
  resets.add(() => {
    instance = undefined;
  });
  return get;
}

export function resetSingletons(): void {
  for (const reset of resets) reset();
}
