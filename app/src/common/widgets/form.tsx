import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** A field of a form: runs its rule, shows the answer under itself and reports whether it passed. */
export interface FormField {
  validate(): boolean;
}

/** The screen's handle on its form: `validate()` checks every field at once, as a submit does. */
export class FormState {
  private readonly _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Every field shows its message, not just the first failing one. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form while it is shown; outside a form nothing validates it. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
