let lastId = 0;

/** One message of the conversation. */
export class messageModel {
  constructor(
    /** "Human:" for the user's messages, "Quillon:" for the assistant's. */
    public sender: string,
    public text: string,
    public isUser: boolean,
    /** An answer still to be revealed by the typing effect. */
    public isTyping = false,
    /** Which message this is: an answer keeps the id of the placeholder it fills, so it finds its own question. */
    readonly id: number = ++lastId,
  ) {}
}
