/*
 * Lays out the translated terms title and three translated paragraphs in the shared base screen,
 * without the bottom bar. The only value not taken from `tr` is the gap above the text, which
 * follows the screen's height.
 */
import { observer } from 'mobx-react-lite';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { useResponsive } from '@/core/utils/useResponsive';
import { tr } from '@/localization/translate';
import { useController } from '@/routes/RouteScope';
import { MyParagraphPage } from '@/widgets/text/MyParagraphPage';
import { TermsConditionsController } from './controller/TermsConditionsController';

/** The template terms page: three paragraphs of sample copy. */
export const TermsConditionsScreen = observer(function TermsConditionsScreen() {
  // The result is not used, as no text below comes from the controller.
  useController(TermsConditionsController, () => new TermsConditionsController());
  const responsive = useResponsive();
  return (
    <BaseviewScreen
      title={tr('msg_terms_conditions')}
      showBottomBar={false}
      child={
        <MyParagraphPage
          topGap={responsive.onePercentHeight}
          paragraphs={[tr('msg_this_is_dummy_copy2'), tr('msg_it_breaks_up_the'), tr('msg_this_is_dummy_copy3')]}
        />
      }
    />
  );
});
