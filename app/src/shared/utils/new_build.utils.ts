// A tab opened before a deploy asks for code the server no longer has (a decoder's module or WASM): rather than
// refuse a good photo, it reloads into the new build. At most once a minute, so a build that really lacks a file
// cannot reload for ever.

/** Whether an error says that code of this build could not be loaded, rather than anything about the input. */
export function isMissingCode(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // Across the worker boundary an error keeps its name and message.
  if (error.name === 'CodeLoadError') return true;
  return /dynamically imported module|Importing a module script failed/i.test(error.message);
}

export interface NewBuildServices {
  /** The page loaded again. */
  reload(): void;
  /** Asks the service worker for the new build and lets it take over; settles when done or given up. */
  updateServiceWorker(): Promise<void>;
  /** Survives the reload, for this tab only. */
  session: Pick<Storage, 'getItem' | 'setItem'>;
  now(): number;
}

const reloadedAtKey = 'zelvra.newBuildReloadAt';
const minReloadGapMs = 60_000;

export class NewBuildReload {
  private reloading = false;

  constructor(private readonly services: NewBuildServices) {}

  /** Reloads into the new build; false (nothing done) when this tab did so less than a minute ago. */
  async reload(): Promise<boolean> {
    const { session, now } = this.services;
    if (this.reloading) return true;
    const last = Number(session.getItem(reloadedAtKey));
    if (Number.isFinite(last) && now() - last < minReloadGapMs) return false;
    this.reloading = true;
    session.setItem(reloadedAtKey, String(now()));
    await this.services.updateServiceWorker();
    this.services.reload();
    return true;
  }
}

const never: Pick<NewBuildReload, 'reload'> = { reload: async () => false };
let installed: Pick<NewBuildReload, 'reload'> = never;

/** The browser's reload, installed at start-up; elsewhere (tests, tools) nothing reloads. */
export function setNewBuildReload(reload: Pick<NewBuildReload, 'reload'>): void {
  installed = reload;
}

export function newBuildReload(): Pick<NewBuildReload, 'reload'> {
  return installed;
}
