import { action, makeObservable, observable } from 'mobx';

/** A dialog's text, or how to read it: read at every build, it follows a change of language. */
export type DialogText = string | (() => string);

export function dialogText(text: DialogText): string {
  return typeof text === 'function' ? text() : text;
}

export interface DialogAction {
  label: DialogText;
  /** Called with the dialog's own close function; the dialog stays open unless it is called. */
  onPress: (close: () => void) => void;
  testID?: string;
}

export interface DialogOptions {
  title: DialogText;
  titleBold?: boolean;
  content: DialogText;
  actions: DialogAction[];
  /** A tap outside closes the dialog. */
  barrierDismissible: boolean;
  /** The system back closes the dialog (when it is the topmost one); true unless false. */
  backDismissible?: boolean;
}

export interface OpenDialog extends DialogOptions {
  id: number;
}

/** The stack of modal dialogs shown above every screen by the root application's dialog host. */
export class DialogService {
  stack: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<DialogService, 'push' | 'remove'>(this, {
      stack: observable.shallow,
      push: action,
      remove: action,
      closeAll: action,
    });
  }

  /** Shows a dialog on top of the others; returns its close function. */
  show(options: DialogOptions): () => void {
    const id = this.nextId++;
    this.push({ ...options, id });
    return () => this.remove(id);
  }

  get top(): OpenDialog | undefined {
    return this.stack[this.stack.length - 1];
  }

  close(id: number): void {
    this.remove(id);
  }

  /** Closes every dialog: they belong to a route stack that is being replaced. */
  closeAll(): void {
    this.stack.splice(0, this.stack.length);
  }

  private push(dialog: OpenDialog): void {
    this.stack.push(dialog);
  }

  private remove(id: number): void {
    const i = this.stack.findIndex((d) => d.id === id);
    if (i >= 0) this.stack.splice(i, 1);
  }
}
