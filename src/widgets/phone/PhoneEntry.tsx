import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { AppStyle } from '@/theme/AppStyle';
import { fontStyle } from '@/theme/fonts';
import { noFocusOutline } from '@/widgets/fields/noFocusOutline';
import type { FocusTarget } from '@/widgets/form/FocusTarget';
import type { TextHolder } from '@/widgets/form/TextHolder';
import type { PhoneValue } from './PhoneValue';
import { CountryPicker, countryOf, type CountryItem } from './CountryPicker';

export interface PhoneEntryProps {
  label: string;
  /** The number part, as typed; never reformatted. */
  controller: TextHolder;
  /** The selected country. */
  value: PhoneValue;
  onChangeText: (text: string) => void;
  onCountry: (country: CountryItem) => void;
  focusNode?: FocusTarget;
  nextFocusNode?: FocusTarget;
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
}: PhoneEntryProps) {
  const responsive = useResponsive();
  const [choosing, setChoosing] = useState(false);
  const [focused, setFocused] = useState(false);
  const country = countryOf(value.countryISOCode);
  const countryName = country?.name.en ?? value.countryISOCode;

  return (
    <View style={styles.outer}>
      <View style={styles.field}>
        <Pressable
          onPress={() => setChoosing(true)}
          style={styles.selector}
          accessibilityRole="button"
          accessibilityLabel={`Country: ${countryName} ${value.countryCode}`}
        >
          <Text style={styles.flag} allowFontScaling={false}>
            {country?.flag ?? ''}
          </Text>
          <Text style={styles.input} allowFontScaling={false}>
            {value.countryCode}
          </Text>
        </Pressable>
        <View style={styles.entry}>
          <Text style={[styles.label, focused || controller.text.length > 0 ? styles.labelFloating : styles.labelResting]} numberOfLines={1}>
            {label}
          </Text>
          <TextInput
            ref={(input) => focusNode?.attach(input)}
            value={controller.text}
            onChangeText={onChangeText}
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
            style={[styles.input, styles.number, noFocusOutline]}
          />
        </View>
      </View>
      <CountryPicker
        show={choosing}
        lang="en"
        inputPlaceholder="Search"
        onBackdropPress={() => setChoosing(false)}
        onRequestClose={() => setChoosing(false)}
        pickerButtonOnPress={(item) => {
          setChoosing(false);
          onCountry(item);
        }}
        style={{ modal: { height: responsive.onePercentHeight * 60 } }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { marginHorizontal: 3 },
  field: {
    flexDirection: 'row',
    backgroundColor: ColorConstant.field_bg_color,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ColorConstant.textfieldborder,
    minHeight: 58,
  },
  selector: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 10, paddingBottom: 15, gap: 4 },
  flag: { fontSize: 18, paddingBottom: 1 },
  entry: { flex: 1, justifyContent: 'flex-end' },
  label: {
    ...AppStyle.txtAgeoMedium14,
    ...fontStyle('BakbakOne', 300),
    color: ColorConstant.hintTextColor,
    position: 'absolute',
    left: 6,
    right: 0,
    pointerEvents: 'none',
  },
  labelResting: { fontSize: 15, top: 19 },
  labelFloating: { fontSize: 12, top: 8 },
  input: {
    ...AppStyle.txtAgeoMedium14,
    ...fontStyle('BakbakOne', 400),
    fontSize: 16,
    color: ColorConstant.primaryTextColor,
  },
  number: { paddingLeft: 6, paddingTop: 26, paddingRight: 10, paddingBottom: 15 },
});
