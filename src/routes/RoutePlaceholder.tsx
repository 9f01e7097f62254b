import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import type { RouteArgs } from './routeNames';

/** Stands in for a screen that is not built yet: names its route, and its arguments' keys. */
export function RoutePlaceholder({ args }: { args?: RouteArgs }) {
  const route = useRoute();
  return (
    <View style={styles.page} testID="route-placeholder">
      <Text style={styles.name} accessibilityRole="header">
        {route.name}
      </Text>
      {args ? <Text style={styles.note}>{Object.keys(args).join(', ')}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.appBgColor, padding: 24 },
  name: { ...fontStyle('Poppins', 500), fontSize: 18, color: ColorConstant.primaryTextColor },
  note: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.secondaryTextColor, marginTop: 8 },
});
