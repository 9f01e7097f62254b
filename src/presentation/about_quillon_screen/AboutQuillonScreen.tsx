/*
 * Lays out a scrolling page of labelled facts followed by the licence list. The version and
 * address come straight from the config and show on the first render, while the licences come
 * through a late module and a spinner holds their place until then.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { config } from '@/config';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useLateModule } from '@/ground/lateModule';
import { licenceList } from '@/ground/licenceList';
import { tr } from '@/localization/translate';
import { Spinner } from '@/widgets/buttons/Spinner';
import { MyText } from '@/widgets/text/MyText';

/**
 * Both texts share a size; only the weight and the colour tell the label from its value.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <MyText text={label} fontSize={14} customWeight={500} />
      <MyText text={value} fontSize={14} clr={ColorConstant.gray700} />
    </View>
  );
}

/** What the app is: its version, the backend it talks to, and the open-source packages it carries. */
export function AboutQuillonScreen() {
  // Undefined until the module is in, which keeps the spinner showing; an empty list would count
  // as loaded and show no rows. Rows are keyed by package name alone, so a name may appear only
  // once.
  const list = useLateModule(licenceList)?.openSourceLicences;
  return (
    <BaseviewScreen
      title={tr('lbl_about_quillon')}
      showBottomBar={false}
      child={
        <ScrollView style={styles.page} contentContainerStyle={styles.body} tabIndex={0}>
          <Fact label={tr('lbl_version')} value={config.appVersion} />
          <Fact label={tr('lbl_backend_address')} value={config.baseUrl} />
          <View style={styles.heading}>
            <MyText text={tr('lbl_open_source_licences')} fontSize={16} weight="Bold" />
          </View>
          {list ? (
            list.map(({ name, version, licence }) => (
              <View key={name} style={styles.row}>
                <View style={styles.name}>
                  <MyText text={`${name} ${version}`} fontSize={13} />
                </View>
                <MyText text={licence} fontSize={13} clr={ColorConstant.gray700} />
              </View>
            ))
          ) : (
            <Spinner size={18} thickness={2} color={ColorConstant.gray700} />
          )}
        </ScrollView>
      }
    />
  );
}

/**
 * The name column takes the spare width, so a long name wraps and the licence stays at the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  fact: { gap: 2 },
  heading: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  name: { flex: 1 },
});
