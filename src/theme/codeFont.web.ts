/** The monospace face code is set in: the system's own where the browser knows it. */
export const codeFont = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';
