// The app's three dialogs and the snack bar. One dialog layer draws them over whatever page is in front.
import type { ReactNode } from 'react';
import type { DisplayContext } from '../../ui/layout/navigation/display_context.ts';
import { AlertDialogContainer } from '../../ui/shared/dialogs/alert_dialog_container.tsx';
import { BackDialog, ConfirmDialog, type ConfirmDialogProps } from '../../ui/shared/dialogs/back_dialog.tsx';
import { DialogHost } from '../../ui/shared/dialogs/dialog_host.ts';
import type { FlavorData } from '../flavors/flavor_data.ts';
import { platform } from '../platform/platform.ts';
import { flavorsUtils } from './flavors.utils.ts';
import { singleton } from './singleton.ts';

export const defaultErrorTitle = 'Error occurred';
export const defaultErrorMessage = 'An error occurred while processing the image, please try again later';

export class DialogUtils {
  static readonly instance = singleton(
    () => new DialogUtils(new DialogHost(), flavorsUtils().data, (url) => platform().linkOpener.open(url)),
  );

  constructor(
    readonly host: DialogHost,
    readonly flavor: FlavorData,
    private readonly openLink: (url: string) => Promise<boolean>,
  ) {}

  /** Stays until "Close" is pressed. */
  showErrorDialog(
    context: DisplayContext,
    errorTitle: string = defaultErrorTitle,
    errorMessage: string = defaultErrorMessage,
  ): Promise<void> {
    return this.open(context, false, (close) => (
      <AlertDialogContainer
        errorTitle={errorTitle}
        errorMessage={errorMessage}
        actionText="Close"
        onAction={() => close()}
      />
    )).then(() => undefined);
  }

  /** Never closes: "Go to store" opens the store page and leaves the dialog where it is. */
  showInvalidDialog(context: DisplayContext): Promise<void> {
    const goToStore = () => {
      // A store page that cannot open leaves nothing to show; the link itself is no secret but is not recorded.
      this.openLink(this.flavor.storeLink).catch(() => undefined);
    };
    return this.open(context, false, () => (
      <AlertDialogContainer
        errorTitle="Update is available"
        errorMessage="Please update to continue"
        actionText="Go to store"
        onAction={goToStore}
      />
    )).then(() => undefined);
  }

  /**
   * True for "LEAVE", false for "STAY", undefined when closed by a tap outside. A second system back action, the
   * one that brought up the question, is the user insisting: it answers "LEAVE".
   */
  showBackDialog(context: DisplayContext, text: string): Promise<boolean | undefined> {
    return this.open<boolean>(context, true, (close) => <BackDialog text={text} onAnswer={close} />, true);
  }

  /** The back dialog as a yes or no: only "LEAVE" lets the user go. */
  async confirmLeave(context: DisplayContext, text: string): Promise<boolean> {
    return (await this.showBackDialog(context, text)) === true;
  }

  /** A question of the app's own (not the leave question); true only for the confirming answer. */
  async confirm(context: DisplayContext, question: Omit<ConfirmDialogProps, 'onAnswer'>): Promise<boolean> {
    const answer = await this.open<boolean>(context, true, (close) => (
      <ConfirmDialog {...question} onAnswer={close} />
    ));
    return answer === true;
  }

  /** Queued behind any snack bar already showing; each stays 2.5 seconds. */
  showSnackBar(_context: DisplayContext, message: string | undefined): void {
    this.host.showSnackBar(message ?? '');
  }

  /** While a dialog is open, the system back action gives it `backAnswer`, or counts as a tap outside it. */
  private async open<T>(
    context: DisplayContext,
    dismissible: boolean,
    render: (close: (result?: T) => void) => ReactNode,
    backAnswer?: T,
  ): Promise<T | undefined> {
    context.navigator.setBackInterceptor(() =>
      backAnswer === undefined ? this.host.dismissTop() : this.host.answerTop(backAnswer),
    );
    try {
      return await this.host.open<T>(dismissible, render);
    } finally {
      if (!this.host.hasDialog()) context.navigator.setBackInterceptor(undefined);
    }
  }
}
