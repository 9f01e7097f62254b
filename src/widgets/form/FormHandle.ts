/** One field as its form sees it: it checks itself and shows its own message. */
export interface FormField {
  validate(): boolean;
}

/** Checks every field of a form at once; each field shows its own message. */
export class FormHandle {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when no field reports a message. Every field is checked, so all messages show together. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}
