import type { ComponentType } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { PhoneCountry } from './PhoneCountry';

/** One country of the picker's list. */
export interface CountryItem extends PhoneCountry {
  name: Record<string, string>;
  flag: string;
}

export interface CountryPickerProps {
  show: boolean;
  lang: string;
  pickerButtonOnPress: (item: CountryItem) => void;
  onBackdropPress?: () => void;
  onRequestClose?: () => void;
  inputPlaceholder?: string;
  searchMessage?: string;
  style?: {
    modal?: ViewStyle;
    textInput?: TextStyle;
    countryButtonStyles?: ViewStyle;
    dialCode?: TextStyle;
    countryName?: TextStyle;
  };
}

interface CountryPickerModule {
  CountryPicker: ComponentType<CountryPickerProps>;
  countryCodes: CountryItem[];
}

// The package ships TypeScript sources that fail a strict check; only this much of it is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const picker = require('react-native-country-codes-picker') as CountryPickerModule;

export const CountryPicker = picker.CountryPicker;

/** The picker's entry for an ISO code. */
export function countryOf(iso: string): CountryItem | undefined {
  return picker.countryCodes.find((item) => item.code === iso);
}
