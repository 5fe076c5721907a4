import type { AutofillPort } from '../types';

export class MemoryAutofill implements AutofillPort {
  /** "commit" or "cancel", in call order. */
  readonly calls: ('commit' | 'cancel')[] = [];
  commit(): void {
    this.calls.push('commit');
  }
  cancel(): void {
    this.calls.push('cancel');
  }
}
