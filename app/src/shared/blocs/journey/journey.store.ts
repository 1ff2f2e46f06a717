// A journey through the features survives a reload: the photo, the result on show, the adjustments and the pages
// open over home are kept in the app folder (pictures) and the preference store (the record), and read back at
// the next start. Nothing is written before the kept journey has been read, so a start cannot overwrite it.
import type { ProcessModelType } from '../../enums/process_model_type.enum.ts';
import type { FilesPort } from '../../platform/files.port.ts';
import { platform } from '../../platform/platform.ts';
import type { PreferencesPort } from '../../platform/preferences.port.ts';
import { singleton } from '../../utils/singleton.ts';
import { parseJourneyRecord } from './journey_record.ts';

export const journeyKey = 'journey';
const folderName = 'journey';
const photoName = 'photo';
const resultName = 'result.jpg';
const underName = 'under.jpg';

/** One page over home, with what it was opened with. */
export interface JourneyPage {
  readonly name: string;
  readonly transition?: string;
  /** The edit page's next step and the save page's result kind. */
  readonly nextRoute?: string;
  readonly modelType?: ProcessModelType;
}

export interface JourneyResult {
  readonly modelType: ProcessModelType;
  readonly styleId?: number;
  readonly hangId?: number;
}

/** The workspace as kept: which result is on show and the adjustments in force. */
export interface JourneyRecord {
  readonly pages: readonly JourneyPage[];
  readonly hasPhoto: boolean;
  readonly result?: JourneyResult;
  /** The style or line-art result a scene result was hung from. */
  readonly under?: JourneyResult;
  readonly filter?: string;
  readonly parameters: Readonly<Record<string, number>>;
}

export interface WorkspaceSnapshot {
  /** The photo's file; copied when it changes, since temporary files go at the next start. */
  readonly photoPath: string | undefined;
  /** The result on show, JPEG; absent: the photo alone. */
  readonly resultBytes: Uint8Array | undefined;
  readonly result: JourneyResult | undefined;
  /** Under a scene result, the result it was hung from, JPEG. */
  readonly underBytes?: Uint8Array;
  readonly under?: JourneyResult;
  readonly filter: string;
  readonly parameters: Readonly<Record<string, number>>;
}

export interface KeptJourney {
  readonly record: JourneyRecord;
  /** The kept copy of the photo. */
  readonly photoPath: string;
  readonly resultBytes: Uint8Array | undefined;
  readonly underBytes: Uint8Array | undefined;
}

const emptyRecord: JourneyRecord = { pages: [], hasPhoto: false, parameters: {} };

export class JourneyStore {
  static readonly instance = singleton(() => new JourneyStore(platform().files, platform().preferences));

  private record: JourneyRecord = emptyRecord;
  private opened = false;
  private photoSource: string | undefined;
  private resultSaved: Uint8Array | undefined;
  private underSaved: Uint8Array | undefined;
  // One write at a time, in order: a later snapshot never lands under an earlier one.
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: FilesPort,
    private readonly preferences: PreferencesPort,
  ) {}

  /**
   * The kept journey, or nothing when there is none; a record or a file that cannot be read is dropped (the
   * user starts on home, as on a first visit). From here on, saves are written.
   */
  async load(): Promise<KeptJourney | undefined> {
    this.opened = true;
    try {
      const record = parseJourneyRecord((await this.preferences.readAll())[journeyKey]);
      if (!record || record.pages.length === 0 || !record.hasPhoto) return undefined;
      const folder = await this.folder();
      const photoPath = `${folder}/${photoName}`;
      if (!(await this.files.exists(photoPath))) throw new Error('the kept photo is gone');
      const resultBytes = record.result ? await this.files.readBytes(`${folder}/${resultName}`) : undefined;
      const underBytes = record.under ? await this.files.readBytes(`${folder}/${underName}`) : undefined;
      this.record = record;
      this.photoSource = photoPath;
      this.resultSaved = resultBytes;
      this.underSaved = underBytes;
      return { record, photoPath, resultBytes, underBytes };
    } catch (error) {
      console.debug('###### The kept journey could not be read, dropped: ', error);
      await this.clear();
      return undefined;
    }
  }

  /** Keeps the pages open over home (none: the user is back on home). */
  savePages(pages: readonly JourneyPage[]): void {
    if (!this.opened) return;
    this.record = { ...this.record, pages };
    this.enqueue(() => this.writeRecord());
  }

  savedPages(): readonly JourneyPage[] {
    return this.record.pages;
  }

  /** Keeps the workspace; the pictures are written only when they changed. */
  saveWorkspace(snapshot: WorkspaceSnapshot): void {
    if (!this.opened) return;
    const { photoPath, resultBytes, underBytes } = snapshot;
    this.enqueue(async () => {
      const folder = await this.folder();
      if (photoPath !== undefined && photoPath !== this.photoSource) {
        await this.files.createFolder(folder);
        await this.files.writeBytes(`${folder}/${photoName}`, await this.files.readBytes(photoPath));
        this.photoSource = photoPath;
      }
      if (resultBytes && resultBytes !== this.resultSaved) {
        await this.files.createFolder(folder);
        await this.files.writeBytes(`${folder}/${resultName}`, resultBytes);
        this.resultSaved = resultBytes;
      }
      if (underBytes && underBytes !== this.underSaved) {
        await this.files.writeBytes(`${folder}/${underName}`, underBytes);
        this.underSaved = underBytes;
      }
      this.record = {
        pages: this.record.pages,
        hasPhoto: photoPath !== undefined,
        result: resultBytes ? snapshot.result : undefined,
        under: resultBytes && underBytes ? snapshot.under : undefined,
        filter: snapshot.filter,
        parameters: snapshot.parameters,
      };
      await this.writeRecord();
    });
  }

  /** Resolves once every save asked for so far is written. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private async clear(): Promise<void> {
    this.record = emptyRecord;
    this.photoSource = undefined;
    this.resultSaved = undefined;
    this.underSaved = undefined;
    await this.preferences.remove(journeyKey).catch(() => undefined);
    const folder = await this.folder();
    if (await this.files.exists(folder))
      await this.files.remove(folder, { recursive: true }).catch(() => undefined);
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write (storage full, a file gone) costs only the kept journey, never the session.
    this.writes = this.writes
      .then(write)
      .catch((error: unknown) => console.debug('###### Keeping the journey failed: ', error));
  }

  private writeRecord(): Promise<void> {
    return this.preferences.set(journeyKey, JSON.stringify(this.record));
  }

  private async folder(): Promise<string> {
    return `${await this.files.appFolderPath()}/${folderName}`;
  }
}
