/** What the terms page shows beyond its fixed texts: nothing yet. */
export class TermsConditionsModel {}
