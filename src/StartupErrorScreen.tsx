import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { dropFirstFrame } from '@/ground/firstFrame';
import { tr } from '@/localization/translate';

/** What a launch shows when a service it cannot do without failed to start. */
export function StartupErrorScreen({ onRetry }: { onRetry: () => void }) {
  // The page's frame of the first screen stood for a launch that did not happen.
  useEffect(dropFirstFrame, []);
  return (
    <View style={styles.page} role="main">
      <Text style={styles.title} accessibilityRole="header">
        {tr('msg_could_not_start')}
      </Text>
      <Text style={styles.body}>{tr('msg_could_not_start_body')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{tr('lbl_try_again_answer')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: ColorConstant.appBgColor },
  title: { fontSize: 20, fontWeight: '600', color: ColorConstant.primaryTextColor },
  body: { fontSize: 14, color: ColorConstant.secondaryTextColor, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 15, backgroundColor: ColorConstant.BtnPrimaryColor },
  buttonText: { fontSize: 16, color: ColorConstant.whiteA700 },
});
