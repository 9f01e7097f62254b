/** The model failed, timed out or answered in a form we cannot read; `reason` is for the log only. */
export class AssistantUnavailable extends Error {
  constructor(readonly reason: string) {
    super('The assistant is not available right now. Please try again in a moment.');
    this.name = 'AssistantUnavailable';
  }
}
