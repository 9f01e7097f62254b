/** A country as the phone entry knows it: what the selector hands over and the state keeps. */
export interface PhoneCountry {
  /** ISO 3166 code: "GB". */
  code: string;
  /** With its plus sign: "+44". */
  dial_code: string;
}
