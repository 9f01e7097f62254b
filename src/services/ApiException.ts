/** The failure record that `BaseClient` hands to a failure callback. */
export class ApiException {
  constructor(
    /** What the user is told. */
    readonly message: string,
    /** The HTTP status of the answer behind the failure, when the failure was judged by it. */
    readonly statusCode?: number,
    /** The backend's own `message` in an error answer, where it carried one (the transport text may stand in `message`). */
    readonly backendMessage?: string,
    /** The HTTP status of whatever answer came, even where the failure was judged otherwise (quiet callers read it). */
    readonly answerStatus?: number,
  ) {}
}
