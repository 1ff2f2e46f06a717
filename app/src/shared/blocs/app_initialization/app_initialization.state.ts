import type { FirstTimeImageData } from '../../models/app_configuration.model.ts';

/** Where start-up is; the splash screen draws `progress` and `message` and leaves on `isInitialized`. */
export class ApplicationInitializationState {
  private constructor(
    readonly isInitialized: boolean,
    /** False only when this build is below the configured minimum version. */
    readonly isValid: boolean,
    /** 0..100. */
    readonly progress: number,
    readonly message: string | undefined,
    /** First run: go to onboarding instead of home. */
    readonly isFirstTime: boolean,
    /** The onboarding slides with their bytes, on the first run. */
    readonly firstTimeImages?: readonly FirstTimeImageData[],
    /** What went wrong when start-up failed or stalled; the splash offers "Try again". */
    readonly failure?: string,
  ) {}

  static failed(progress: number, failure: string): ApplicationInitializationState {
    return new ApplicationInitializationState(false, true, progress, undefined, false, undefined, failure);
  }

  static notInitialized(): ApplicationInitializationState {
    return new ApplicationInitializationState(false, true, 0, '', false);
  }

  static progressing(progress: number, message: string | undefined): ApplicationInitializationState {
    return new ApplicationInitializationState(false, true, progress, message, false);
  }

  static notValid(): ApplicationInitializationState {
    return new ApplicationInitializationState(false, false, 0, '', false);
  }

  static firstTime(images: readonly FirstTimeImageData[]): ApplicationInitializationState {
    return new ApplicationInitializationState(true, true, 100, '', true, images);
  }

  static initialized(): ApplicationInitializationState {
    return new ApplicationInitializationState(true, true, 100, '', false);
  }
}
