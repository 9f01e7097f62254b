/*
 * Renders a "Latest" row by filling the shared NotificationRow with one translated sentence and
 * its age. The model is accepted but not read, so the number of records matters and their content
 * does not.
 */
import { Text } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { fontStyle } from '@/theme/fonts';
import { MyText } from '@/widgets/text/MyText';
import type { NotificationModel } from '../models/NotificationModel';
import { NotificationRow } from './NotificationRow';

/**
 * Nested Text inherits from its parent, so the strong parts take their size of 14 from this style
 * and override only font and colour.
 */
const base = { ...fontStyle('BakbakOne', 400), fontSize: 14, color: ColorConstant.gray700 };
const strong = { ...fontStyle('BakbakOne', 500), color: ColorConstant.black900 };

/** A "Latest" row: who looked at a photo, and when. */
export function ListItemNotification(_props: { model: NotificationModel }) {
  // The four pieces are joined without separators, so the spaces and the line break of the
  // sentence have to come from the translations themselves.
  return (
    <NotificationRow textWidth={186} picturePath="assets/images/img_rectangle18333.png" pictureGap={38}>
      <Text style={base} allowFontScaling={false}>
        <Text style={strong}>{tr('lbl_demo_person')}</Text>
        {tr('lbl_and')}
        <Text style={strong}>{tr('lbl_45_others')}</Text>
        {tr('msg_viewed_your_photo')}
      </Text>
      <MyText text={tr('lbl_20m')} fontSize={13} clr={ColorConstant.gray700} />
    </NotificationRow>
  );
}
