/*
 * Draws one phone field from what its owner holds: the text comes from `controller`, the country
 * from `value`, and edits go out through `onChangeText` and `onCountry`. Local state covers only
 * the open list, focus, a passing cursor position and a count of choices. A press on the selector
 * mounts the sheet; a choice unmounts it, reports the country and then moves focus to the number.
 * The owner has to store each change itself, or the field keeps showing the old text and country.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { fieldLook } from '@/widgets/fields/fieldLook';
import { focusRing } from '@/widgets/fields/focusRing';
import { noFocusOutline } from '@/widgets/fields/noFocusOutline';
import type { FocusTarget } from '@/widgets/form/FocusTarget';
import type { TextHolder, TextSelection } from '@/widgets/form/TextHolder';
import type { PhoneValue } from './PhoneValue';
import { CountryPicker, countryOf } from './CountryPicker';
import type { PhoneCountry } from './PhoneCountry';
import { tr } from '@/localization/translate';

export interface PhoneEntryProps {
  label: string;
  /** The number part, as typed; never reformatted. */
  controller: TextHolder;
  /** The selected country. */
  value: PhoneValue;
  /**
   * Gets the text exactly as typed. The owner must update `controller` before returning, because
   * its selection is read straight afterwards.
   */
  onChangeText: (text: string) => void;
  /**
   * Receives the picker's whole list item, so the object also carries a name and a flag.
   */
  onCountry: (country: PhoneCountry) => void;
  focusNode?: FocusTarget;
  /**
   * Asked for focus on submit. Without it the focus stays here, since `submitBehavior="submit"`
   * does not blur the input.
   */
  nextFocusNode?: FocusTarget;
  /** Room before the country selector, inside the field. */
  selectorInset?: number;
}

/** The flag and dial code in front of the number; opens the list. */
function CountrySelector({ value, inset, onPress }: { value: PhoneValue; inset: number; onPress: () => void }) {
  // Undefined for an empty or unknown code and until the phone library has loaded. The flag is
  // then blank and the spoken name falls back to the code, such as "US", while the dial code still
  // shows because it comes from `value`.
  const country = countryOf(value.countryISOCode);
  const countryName = country?.name.en ?? value.countryISOCode;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.selector, { marginLeft: inset }]}
      accessibilityRole="button"
      accessibilityLabel={`${tr('lbl_country')} ${countryName} ${value.countryCode}`}
    >
      <Text style={styles.flag} allowFontScaling={false}>
        {country?.flag ?? ''}
      </Text>
      <Text style={fieldLook.text} allowFontScaling={false}>
        {value.countryCode}
      </Text>
    </Pressable>
  );
}

/** The searchable country list. Mounted only while open: a closing sheet hands focus back to the selector when it is gone. */
function CountrySheet({ height, onClose, onChosen }: { height: number; onClose: () => void; onChosen: (country: PhoneCountry) => void }) {
  // `show` is constant because mounting is what opens the list. A backdrop tap and a close request
  // both end in `onClose`, with no country reported.
  return (
    <CountryPicker
      show
      lang="en"
      inputPlaceholder="Search"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      pickerButtonOnPress={onChosen}
      style={{ modal: { height } }}
    />
  );
}

/** A phone number with its country in front: a flag and dial code that open a searchable list. */
export const PhoneEntry = observer(function PhoneEntry({
  label,
  controller,
  value,
  onChangeText,
  onCountry,
  focusNode,
  nextFocusNode,
  selectorInset = 10,
}: PhoneEntryProps) {
  const responsive = useResponsive();
  const [choosing, setChoosing] = useState(false);
  const [focused, setFocused] = useState(false);
  // Set only after a text change, then released at the next selection event; undefined leaves the
  // caret to the platform, so the user can move it freely.
  const [cursor, setCursor] = useState<TextSelection | undefined>(undefined);
  // A count rather than a flag, so choosing a second time, even the same country, runs the focus
  // effect again.
  const [chosen, setChosen] = useState(0);
  const input = useRef<TextInput | null>(null);
  // Runs after the picker has gone, and after the web has handed focus back to the selector.
  useEffect(() => {
    // Zero means nothing has been chosen yet, which keeps the field from taking focus when it
    // mounts.
    if (chosen > 0) input.current?.focus();
  }, [chosen]);

  // The label floats while the field has focus or holds text, and rests only when it is blurred
  // and empty.
  return (
    <View style={styles.outer}>
      <View style={[fieldLook.field, styles.border, focused && focusRing]}>
        <CountrySelector value={value} inset={selectorInset} onPress={() => setChoosing(true)} />
        <View style={fieldLook.entry}>
          <Text style={[fieldLook.label, styles.labelInset, focused || controller.text.length > 0 ? fieldLook.labelFloating : fieldLook.labelResting]} numberOfLines={1}>
            {label}
          </Text>
          <TextInput
            ref={(field) => {
              // This inline ref is a new function on each render, so React calls it with null and
              // then the field again; `attach` has to accept both.
              input.current = field;
              focusNode?.attach(field);
            }}
            value={controller.text}
            selection={cursor}
            onChangeText={(typed) => {
              onChangeText(typed);
              // Must follow `onChangeText`: with a `PhoneState` showing national digits, "12-3"
              // has become "123" by now, and the selection read here belongs to that shorter text.
              setCursor(controller.selection);
            }}
            onSelectionChange={() => setCursor(undefined)}
            onFocus={() => {
              setFocused(true);
              focusNode?.setHasFocus(true);
            }}
            onBlur={() => {
              setFocused(false);
              focusNode?.setHasFocus(false);
            }}
            onSubmitEditing={() => nextFocusNode?.requestFocus()}
            submitBehavior="submit"
            returnKeyType="next"
            keyboardType="phone-pad"
            autoCapitalize="none"
            cursorColor={ColorConstant.hintTextColor}
            selectionColor={ColorConstant.hintTextColor}
            allowFontScaling={false}
            accessibilityLabel={label}
            style={[fieldLook.text, styles.number, noFocusOutline]}
          />
        </View>
      </View>
      {choosing ? (
        <CountrySheet
          height={responsive.onePercentHeight * 60}
          onClose={() => setChoosing(false)}
          onChosen={(item) => {
            setChoosing(false);
            onCountry(item);
            // Raised only on a choice, so dismissing the list does not send focus to the number.
            setChosen((count) => count + 1);
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 3 },
  border: { borderColor: ColorConstant.textfieldborder },
  selector: { flexDirection: 'row', alignItems: 'flex-end', paddingBottom: 15, gap: 4 },
  flag: { fontSize: 18, paddingBottom: 1 },
  labelInset: { left: 6 },
  number: { paddingLeft: 6, paddingTop: 26, paddingRight: 10, paddingBottom: 15 },
});
