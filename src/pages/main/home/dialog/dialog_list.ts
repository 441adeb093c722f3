/**
 * `DialogList`: the home's pop-up queue. Its dialogs are shown one at a time, the highest
 * priority first; each is waited for until it is dismissed, and a dialog dismissed with the
 * "end" flag ends the queue.
 *
 *   const queue = new DialogList(() => offerClosed());   // waits for the delivery offer too
 *   queue.clear();
 *   queue.add(new ShopStatusAbnormalDialog(context, 2, { listener }));
 *   if (queue.isNotEmpty) queue.showDialogs();
 *
 * Only one walk runs at a time: a new walk ends the one before it and waits for the dialog that
 * walk has on screen to be dismissed, so two dialogs never stand on the screen together.
 * `end()` drops the queued dialogs and dismisses the one on screen (the home's shop change).
 */

/** A queued pop-up. */
export interface AbsDialog {
  /** A higher number is shown earlier. */
  readonly priority: number;
  /**
   * The one callback told when the dialog has left the screen; `endQueue` true ends the queue.
   * A dialog tells it from its route leaving the stack (`DialogHandle.onRouteLeft`) and from
   * nowhere else, so a close by any path (its buttons, the back key, a page closing everything
   * above the root) is heard once.
   */
  setOnDismissedListener(callback: (dialog: AbsDialog, endQueue: boolean) => void): void;
  show(): void;
  /** Takes it off the screen (its own route only); the callback follows from the route leaving. */
  dismiss(): void;
}

interface Walk {
  ended: boolean;
}

export class DialogList {
  private dialogs: AbsDialog[] = [];
  private walk: Walk | null = null;
  /** Settles when the dialog on screen (of whichever walk) has been dismissed. */
  private onScreen: Promise<void> = Promise.resolve();
  private showing: AbsDialog | null = null;

  /** `gate` settles when nothing else (the delivery offer) stands on the screen. */
  constructor(private readonly gate: () => Promise<void> = () => Promise.resolve()) {}

  /** Appends the dialog and sorts again, higher priority first; equal priorities keep their order. */
  add(dialog: AbsDialog): void {
    this.dialogs.push(dialog);
    this.dialogs.sort((a, b) => b.priority - a.priority);
  }

  /** Empties the list; a walk under way ends at its next step (the dialog on screen stays). */
  clear(): void {
    this.dialogs = [];
  }

  get isNotEmpty(): boolean {
    return this.dialogs.length > 0;
  }

  get length(): number {
    return this.dialogs.length;
  }

  /** A dialog of the queue is on the screen. */
  get isShowing(): boolean {
    return this.showing !== null;
  }

  /** The dialog of the queue on the screen, or null. */
  get onScreenDialog(): AbsDialog | null {
    return this.showing;
  }

  /** Ends every walk: the queued dialogs are dropped and the one on screen is dismissed. */
  end(): void {
    this.clear();
    if (this.walk) this.walk.ended = true;
    this.walk = null;
    this.showing?.dismiss();
  }

  /** Settles once no dialog of the queue is on the screen. */
  whenIdle(): Promise<void> {
    return this.onScreen;
  }

  /** Starts a walk over the list and returns at once; nothing for an empty list. */
  showDialogs(): void {
    if (this.dialogs.length === 0) return;
    if (this.walk) this.walk.ended = true;
    const walk: Walk = { ended: false };
    this.walk = walk;
    void this.run(walk, this.dialogs, this.dialogs.length);
  }

  /** The walk: `list` and its length as they were at the start; a change ends it. */
  private async run(walk: Walk, list: AbsDialog[], length: number): Promise<void> {
    const stale = () => walk.ended || this.dialogs !== list || list.length !== length;
    for (let i = 0; i < length; i++) {
      // What another walk has on screen, and the offer, go first.
      await this.onScreen;
      await this.gate();
      if (stale()) return;
      const dialog = list[i];
      if (!dialog) continue;
      let dismissed!: (end: boolean) => void;
      const done = new Promise<boolean>((resolve) => {
        dismissed = resolve;
      });
      dialog.setOnDismissedListener((_d, end) => dismissed(end));
      this.showing = dialog;
      this.onScreen = done.then(() => {
        if (this.showing === dialog) this.showing = null;
      });
      try {
        dialog.show();
      } catch {
        // A dialog that cannot be shown is passed over.
        this.showing = null;
        this.onScreen = Promise.resolve();
        continue;
      }
      const end = await done;
      // The next dialog comes after this dismissal has finished, never from inside it.
      await this.onScreen;
      if (end) {
        walk.ended = true;
        return;
      }
    }
  }
}
