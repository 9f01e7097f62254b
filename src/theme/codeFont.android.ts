/** The monospace face code is set in; Android names its own this way. */
export const codeFont = 'monospace';
