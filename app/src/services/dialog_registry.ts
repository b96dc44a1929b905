import type { ComponentType } from 'react';

/** What a dialog's content receives: `close` removes the dialog's route. */
export type DialogContentProps = { close: () => void };

export type DialogContent = ComponentType<DialogContentProps>;

type OpenDialog = { Content: DialogContent; onClosed: () => void; shown: boolean };

/**
 * The contents of the dialogs that are open as routes. A dialog's route carries only its id; an entry is
 * settled (its `onClosed` called) once its route has been on the stack and is gone, however it was removed.
 */
export class DialogRegistry {
  private nextId = 1;
  private readonly open = new Map<string, OpenDialog>();

  add(Content: DialogContent, onClosed: () => void): string {
    const id = `dialog-${this.nextId++}`;
    this.open.set(id, { Content, onClosed, shown: false });
    return id;
  }

  get(id: string): DialogContent | undefined {
    return this.open.get(id)?.Content;
  }

  /** Called with the ids of the dialog routes now on the stack. */
  settle(idsOnStack: ReadonlySet<string>): void {
    for (const [id, dialog] of this.open) {
      if (idsOnStack.has(id)) {
        dialog.shown = true;
      } else if (dialog.shown) {
        this.open.delete(id);
        dialog.onClosed();
      }
    }
  }
}
