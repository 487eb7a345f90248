import { createContext, useContext } from 'react';
import type { View } from 'react-native';

/** Told which field box has the focus (none when it leaves), so the scrolling form can keep it in sight. */
export type FieldFocusListener = (field: View | null) => void;

const FieldRevealContext = createContext<FieldFocusListener | null>(null);

export const FieldRevealProvider = FieldRevealContext.Provider;

/** The enclosing form's listener; outside a revealing form, focus moves nothing. */
export function useFieldReveal(): FieldFocusListener | null {
  return useContext(FieldRevealContext);
}
