/** What the account card shows beyond its fixed texts: nothing yet. */
export class AboutThisAccountModel {}
