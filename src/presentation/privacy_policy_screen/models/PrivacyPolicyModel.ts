/** What the privacy page shows beyond its fixed texts: nothing yet. */
export class PrivacyPolicyModel {}
