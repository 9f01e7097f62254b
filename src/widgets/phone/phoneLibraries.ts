// The phone number library and the country picker as one module, so the web build puts them in a
// chunk of their own that only the screens with a phone entry load.
import type { ComponentType } from 'react';
import metadata from 'libphonenumber-js/metadata.min.json';
import type { CountryItem, CountryPickerProps } from './CountryPicker';

export { parsePhoneNumberFromString, validatePhoneNumberLength } from 'libphonenumber-js';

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
