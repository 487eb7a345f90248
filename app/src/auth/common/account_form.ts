import { useCallback, useRef, useState } from 'react';

import type { ValidationRule } from './validation_rules';

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export interface AccountForm<K extends string> {
  values: Record<K, string>;
  errors: FieldErrors<K>;
  setValue(name: K, value: string): void;
  /** Runs the rules of the named fields only (the step on screen); true when all pass. */
  validate(names: readonly K[]): boolean;
  /** The texts as they are now, also inside callbacks made before the last render. */
  current(): Record<K, string>;
}

/** The text holders and validation of one account screen; an edit clears that field's message. */
export function useAccountForm<K extends string>(
  initial: Record<K, string>,
  rules: Record<K, ValidationRule>,
): AccountForm<K> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors<K>>({});
  const latest = useRef(values);
  latest.current = values;

  const setValue = useCallback((name: K, value: string) => {
    latest.current = { ...latest.current, [name]: value };
    setValues(latest.current);
    setErrors((previous) => {
      if (previous[name] === undefined) return previous;
      const next = { ...previous };
      delete next[name];
      return next;
    });
  }, []);

  const validate = useCallback(
    (names: readonly K[]) => {
      const found: FieldErrors<K> = {};
      for (const name of names) {
        const message = rules[name](latest.current[name]);
        if (message !== null) found[name] = message;
      }
      setErrors(found);
      return Object.keys(found).length === 0;
    },
    [rules],
  );

  const current = useCallback(() => latest.current, []);
  return { values, errors, setValue, validate, current };
}
