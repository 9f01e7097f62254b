/*
 * Shows three translated paragraphs in the shared paragraph layout, under a translated title and
 * without the bottom bar.
 */
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { MyParagraphPage } from '@/widgets/text/MyParagraphPage';
import { PrivacyPolicyController } from './controller/PrivacyPolicyController';

/** The template privacy page: the same sample copy as the terms page, further down. */
export const PrivacyPolicyScreen = observer(function PrivacyPolicyScreen() {
  // The result is not kept because the texts come from tr; the call only obtains the page's
  // controller.
  useController(PrivacyPolicyController, () => new PrivacyPolicyController());
  const responsive = useResponsive();
  // The gap above the text is 5% of the screen height, for example 40 on a height of 800. The
  // paragraphs appear in array order, which the test relies on.
  return (
    <BaseviewScreen
      title={tr('lbl_privacy_policy')}
      showBottomBar={false}
      child={
        <MyParagraphPage
          topGap={5 * responsive.onePercentHeight}
          paragraphs={[tr('msg_this_is_dummy_copy2'), tr('msg_it_breaks_up_the'), tr('msg_this_is_dummy_copy3')]}
        />
      }
    />
  );
});
