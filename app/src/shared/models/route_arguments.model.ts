// What a route is opened with: the transition to animate and what the page needs. Records are classes so the
// route factory can tell their kinds apart at run time.
import type { ProcessModelType } from '../enums/process_model_type.enum.ts';
import type { LegalTextData } from './legal_text.model.ts';

export enum TransitionKind {
  fade = 'fade',
  rightToLeftWithFade = 'rightToLeftWithFade',
  bottomToTop = 'bottomToTop',
  topToBottom = 'topToBottom',
}

export class RouteArguments {
  /** Absent: the plain page transition. */
  constructor(readonly transition?: TransitionKind) {}
}

export class ContentArguments extends RouteArguments {
  /** The feature route to open once a photo is chosen ("styles" or "hang"). */
  constructor(
    transition: TransitionKind | undefined,
    readonly route: string,
  ) {
    super(transition);
  }
}

export class SaveShareArguments extends RouteArguments {
  constructor(
    transition: TransitionKind | undefined,
    readonly modelType: ProcessModelType,
  ) {
    super(transition);
  }
}

export class EditArguments extends RouteArguments {
  constructor(
    transition: TransitionKind | undefined,
    /** The route to continue to after processing; absent: close the processing page instead. */
    readonly nextRoute?: string,
    /** Handed on to `nextRoute`. */
    readonly saveShareArguments?: SaveShareArguments,
  ) {
    super(transition);
  }
}

export class FirstTimeArguments extends RouteArguments {
  constructor(
    transition: TransitionKind | undefined,
    /** True when the home screen is opened from the onboarding screen. */
    readonly fromOnboarding: boolean,
  ) {
    super(transition);
  }
}

export class LegalTextArguments extends RouteArguments {
  constructor(
    transition: TransitionKind | undefined,
    readonly paragraphs: readonly LegalTextData[],
    /** Shown as the page's title. */
    readonly title: string,
  ) {
    super(transition);
  }
}
