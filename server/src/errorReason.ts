/** What went wrong, as one line for a log or a start-up message: an error's message, or the thrown value as text. */
export function errorReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
