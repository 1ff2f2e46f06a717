/**
 * Contract for switching crash collection on or off and recording errors.
 */
export interface CrashReportsPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { reason?: string; fatal?: boolean },
  ): Promise<void>;
}
