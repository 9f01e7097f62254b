import { useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import { back, navigationRef } from './navigation';

/**
 * Stands in for a screen that is not built yet: names its route (a screen pushed as a view names
 * itself), lists its arguments' keys, and offers a way back.
 */
export function RoutePlaceholder({ args, name }: { args?: Record<string, unknown>; name?: string }) {
  const route = useRoute();
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={styles.page} testID="route-placeholder">
      <Text style={styles.name} accessibilityRole="header">
        {name ?? route.name}
      </Text>
      {args ? <Text style={styles.note}>{Object.keys(args).join(', ')}</Text> : null}
      {canGoBack ? (
        <Pressable accessibilityRole="button" onPress={() => back()} style={styles.back}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.appBgColor, padding: 24 },
  name: { ...fontStyle('Poppins', 500), fontSize: 18, color: ColorConstant.primaryTextColor },
  back: { marginTop: 24, paddingHorizontal: 20, paddingVertical: 10 },
  backText: { ...fontStyle('Poppins', 500), fontSize: 16, color: ColorConstant.appPrimaryColor },
  note: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.secondaryTextColor, marginTop: 8 },
});
