import { createContext, useContext, type ReactNode } from 'react';
import type { FormHandle } from './FormHandle';

const FormContext = createContext<FormHandle | null>(null);

/** Groups the fields built inside it under `formKey`, which the screen's controller validates. */
export function Form({ formKey, children }: { formKey: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export function useForm(): FormHandle | null {
  return useContext(FormContext);
}
