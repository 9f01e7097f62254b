import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import { useForm } from '@/widgets/form/Form';
import { PhoneEntry, type PhoneEntryProps } from './PhoneEntry';
import { phoneNumberCheck } from './phoneNumbers';
import { DEFAULT_PHONE, fullNumberOf, type PhoneValue } from './PhoneValue';

/** A value with no country still needs one in the selector; the entry starts on the default's. */
function shownValue(value: PhoneValue): PhoneValue {
  return value.countryISOCode ? value : { ...DEFAULT_PHONE, number: value.number };
}

/**
 * The phone entry with its own check, shown under it once the user has typed or chosen a country,
 * and run with the rest of the form when the form validates. The text may hold the national digits
 * or the whole international number.
 */
export const CustomPhoneField = observer(function CustomPhoneField(props: PhoneEntryProps) {
  const form = useForm();
  const [interacted, setInteracted] = useState(false);
  const shown = shownValue(props.value);
  const text = props.controller.text;
  const message = phoneNumberCheck(text.startsWith('+') ? text : fullNumberOf(shown, text));
  const latest = useRef(message);
  useEffect(() => {
    latest.current = message;
  });

  useEffect(
    () =>
      form?.register({
        validate: () => {
          setInteracted(true);
          return latest.current === undefined;
        },
      }),
    [form],
  );

  return (
    <View>
      <PhoneEntry
        {...props}
        value={shown}
        onChangeText={(typed) => {
          setInteracted(true);
          props.onChangeText(typed);
        }}
        onCountry={(country) => {
          setInteracted(true);
          props.onCountry(country);
        }}
      />
      {interacted && message ? (
        <Text style={styles.error} allowFontScaling={false}>
          {message}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  error: { ...fontStyle('BakbakOne'), fontSize: 12, color: ColorConstant.errorColor, marginTop: 6, marginLeft: 12 },
});
