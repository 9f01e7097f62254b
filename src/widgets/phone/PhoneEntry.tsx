import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { fieldLook } from '@/widgets/fields/fieldLook';
import { focusRing } from '@/widgets/fields/focusRing';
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
      <View style={[fieldLook.field, styles.border, focused && focusRing]}>
        <Pressable
          onPress={() => setChoosing(true)}
          style={styles.selector}
          accessibilityRole="button"
          accessibilityLabel={`Country: ${countryName} ${value.countryCode}`}
        >
          <Text style={styles.flag} allowFontScaling={false}>
            {country?.flag ?? ''}
          </Text>
          <Text style={fieldLook.text} allowFontScaling={false}>
            {value.countryCode}
          </Text>
        </Pressable>
        <View style={fieldLook.entry}>
          <Text style={[fieldLook.label, styles.labelInset, focused || controller.text.length > 0 ? fieldLook.labelFloating : fieldLook.labelResting]} numberOfLines={1}>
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
            style={[fieldLook.text, styles.number, noFocusOutline]}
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
  border: { borderColor: ColorConstant.textfieldborder },
  selector: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 10, paddingBottom: 15, gap: 4 },
  flag: { fontSize: 18, paddingBottom: 1 },
  labelInset: { left: 6 },
  number: { paddingLeft: 6, paddingTop: 26, paddingRight: 10, paddingBottom: 15 },
});
