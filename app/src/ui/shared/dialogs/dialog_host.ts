// Open dialogs and the snack-bar queue, as plain state the dialog layer draws. No DOM here.
import type { ReactNode } from 'react';

export interface OpenDialog {
  readonly id: number;
  /** Closable by a tap outside (and by Escape and the system back action). */
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
}

interface LiveDialog extends OpenDialog {
  readonly resolve: (result: unknown) => void;
}

export interface SnackBarView {
  readonly id: number;
  readonly message: string;
}

export const snackBarDurationMs = 2500;

export class DialogHost {
  private dialogs: LiveDialog[] = [];
  private snackQueue: SnackBarView[] = [];
  private snackVisible: SnackBarView | undefined;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snapshot: { dialogs: readonly OpenDialog[]; snackBar: SnackBarView | undefined } = {
    dialogs: [],
    snackBar: undefined,
  };

  constructor(
    private readonly setTimer: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms),
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;

  /** Resolves with what the dialog was closed with; undefined when dismissed by a tap outside. */
  open<T>(dismissible: boolean, render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.dialogs.push({
        id: this.nextId++,
        dismissible,
        render: render as OpenDialog['render'],
        resolve: resolve as (result: unknown) => void,
      });
      this.changed();
    });
  }

  close(id: number, result?: unknown): void {
    const dialog = this.dialogs.find((candidate) => candidate.id === id);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((candidate) => candidate !== dialog);
    dialog.resolve(result);
    this.changed();
  }

  hasDialog(): boolean {
    return this.dialogs.length > 0;
  }

  /** A tap outside the top dialog: closes it when it allows that. Answers whether a dialog was open. */
  dismissTop(): boolean {
    const top = this.dialogs.at(-1);
    if (!top) return false;
    if (top.dismissible) this.close(top.id, undefined);
    return true;
  }

  /** Closes the top dialog with `result`. Answers whether a dialog was open. */
  answerTop(result: unknown): boolean {
    const top = this.dialogs.at(-1);
    if (top) this.close(top.id, result);
    return top !== undefined;
  }

  /** Queues a snack bar; each is shown for 2.5 seconds, one after another. */
  showSnackBar(message: string): void {
    this.snackQueue.push({ id: this.nextId++, message });
    if (!this.snackVisible) this.nextSnackBar();
  }

  private nextSnackBar(): void {
    this.snackVisible = this.snackQueue.shift();
    this.changed();
    if (this.snackVisible) this.setTimer(() => this.nextSnackBar(), snackBarDurationMs);
  }

  private changed(): void {
    this.snapshot = {
      dialogs: this.dialogs.map(({ id, dismissible, render }) => ({ id, dismissible, render })),
      snackBar: this.snackVisible,
    };
    for (const listener of this.listeners) listener();
  }
}
