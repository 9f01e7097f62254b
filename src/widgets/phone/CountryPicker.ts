import { createElement } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { phoneLibrary } from './phoneLibrary';
import type { PhoneCountry } from './PhoneCountry';

/** One country of the picker's list. */
export interface CountryItem extends PhoneCountry {
  /** English only: the build keeps no other language of the picker's list (babel.config.js). */
  name: { en: string };
  flag: string;
}

export interface CountryPickerProps {
  show: boolean;
  /** The only language the list carries; the picker would fail sorting by any other. */
  lang: 'en';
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

/** The picker's searchable list of countries; nothing until the phone library has loaded. */
export const CountryPicker = observer(function CountryPicker(props: CountryPickerProps) {
  const library = phoneLibrary();
  return library ? createElement(library.CountryPickerList, props) : null;
});

/** The picker's entry for an ISO code (none until the phone library has loaded). */
export function countryOf(iso: string): CountryItem | undefined {
  return phoneLibrary()?.countryCodes.find((item) => item.code === iso);
}
