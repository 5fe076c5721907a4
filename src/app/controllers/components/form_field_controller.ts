import { action, makeObservable, observable } from 'mobx';

import type { FormKey } from './form_key';

/** One field's message, kept in the registry under the field's tag so a screen can clear it. */
export class FormFieldController {
  errorText = '';

  constructor() {
    makeObservable(this, { errorText: observable, setErrorText: action, resetState: action });
  }

  setErrorText(text: string): void {
    this.errorText = text;
  }

  /** Removes the message and empties every field of the form. */
  resetState(formKey: FormKey): void {
    this.errorText = '';
    formKey.reset();
  }
}
