/** The processing model of a job or a result. */
export enum ProcessModelType {
  StyleTransfer = 'StyleTransfer',
  ArtLineServer = 'ArtLineServer',
  Hang = 'Hang',
}

/** Short names used in server endpoints, analytics event names, trace names and screens. */
export const modelsPrefix: Readonly<Record<ProcessModelType, string>> = Object.freeze({
  [ProcessModelType.StyleTransfer]: 'style',
  [ProcessModelType.ArtLineServer]: 'artline',
  [ProcessModelType.Hang]: 'hang',
});
