/** Material Design palette colours of the notices. */
export const noticeColors = {
  /** redAccent: the error notice. */
  error: '#FF5252',
  /** green: the success notice. */
  success: '#4CAF50',
  /** red: the top toast. */
  toast: '#F44336',
  text: '#FFFFFF',
} as const;
