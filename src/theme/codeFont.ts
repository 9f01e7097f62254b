/** The monospace face code is set in; iOS ships Menlo. */
export const codeFont = 'Menlo';
