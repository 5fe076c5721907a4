import { createContext, createElement, useContext, type ReactNode } from 'react';

/** What a form field gives its form. */
export interface FormFieldHandle {
  /** Runs the field's rule; returns its message, or undefined when the text is valid. */
  validate(): string | undefined;
  /** Hands the current text to the field's `onSaved`. */
  save(): void;
  /** Empties the field. */
  reset(): void;
}

/**
 * A screen's form: the fields inside a `<Form formKey={...}>` register here while they are
 * shown. The screen controller owns it and drives the fields only through it.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Returns the function that removes the field again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's rule, even after a failing one, so each field shows its own message. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) if (field.validate() !== undefined) valid = false;
    return valid;
  }

  save(): void {
    for (const field of [...this.fields]) field.save();
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }

  get fieldCount(): number {
    return this.fields.size;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** Puts the fields below it into `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return createElement(FormContext.Provider, { value: formKey }, children);
}

/** The enclosing form, or null for a field shown outside one. */
export function useFormKey(): FormKey | null {
  return useContext(FormContext);
}
