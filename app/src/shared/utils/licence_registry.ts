import { singleton } from './singleton.ts';

/** One licence as the legal page lists it: the packages it covers and its full text. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** Produces an entry only when the registry is asked, so licence texts stay out of the start-up bundle. */
export type LicenceCollector = () => Promise<LicenceEntry>;

/** The app's licence registry: collectors in registration order, read on request. */
export class LicenceRegistry {
  private readonly collectors: LicenceCollector[] = [];

  addLicence(collector: LicenceCollector): void {
    this.collectors.push(collector);
  }

  /** Every registered entry, in registration order. */
  licences(): Promise<LicenceEntry[]> {
    return Promise.all(this.collectors.map((collect) => collect()));
  }
}

export const licenceRegistry = singleton(() => new LicenceRegistry());

/** The fonts the app ships, in the order their licences are listed, with their OFL text assets. */
const fontLicences: ReadonlyArray<{ font: string; load: () => Promise<{ default: string }> }> = [
  { font: 'Montserrat', load: () => import('../../assets/fonts/Montserrat-OFL.txt?raw') },
  { font: 'Domine', load: () => import('../../assets/fonts/Domine-OFL.txt?raw') },
  { font: 'Kaushan Script', load: () => import('../../assets/fonts/KaushanScript-OFL.txt?raw') },
];

/** Registers the three font licences (the first step of the app's set-up). */
export function registerFontLicences(registry: LicenceRegistry = licenceRegistry()): void {
  for (const { font, load } of fontLicences) {
    registry.addLicence(async () => ({ packages: [font], text: (await load()).default }));
  }
}
