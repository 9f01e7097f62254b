// The phone number library and the country picker as one module, so the web build puts them in a
// chunk of their own that only the screens with a phone entry load.
import type { ComponentType } from 'react';
import { parsePhoneNumberFromString as parseWith, validatePhoneNumberLength as validateWith } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.min.json';
import type { CountryItem, CountryPickerProps } from './CountryPicker';

// The core functions with the min metadata are what the package's main entry gives, without its
// layer of wrappers that bind the metadata (about 3 KB gzipped).

/** The number in a text, or undefined when it holds none. */
export function parsePhoneNumberFromString(text: string) {
  return parseWith(text, metadata);
}

/** Undefined when the number's length fits its country, else why it does not. */
export function validatePhoneNumberLength(text: string) {
  return validateWith(text, metadata);
}

/** The countries of each calling code, the main one first. */
export const callingCodes = metadata.country_calling_codes as Record<string, string[] | undefined>;

interface CountryPickerModule {
  CountryPicker: ComponentType<CountryPickerProps>;
  countryCodes: CountryItem[];
}

// The package ships TypeScript sources that fail a strict check; only this much of it is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('react-native-country-codes-picker') as CountryPickerModule;

export const CountryPickerList = picker.CountryPicker;
export const countryCodes = picker.countryCodes;
