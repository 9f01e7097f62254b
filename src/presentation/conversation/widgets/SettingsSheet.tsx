/*
 * Builds the body of a settings sheet: two mode rows that act as a radio pair, a switch for whole
 * answers, and a row that leads to the settings menu. The sheet keeps no state of its own: it
 * reads the controller's flags while rendering and sends changes back through the controller's
 * setters, and as an observer it redraws when observable flags change. The mode rows and the
 * settings row close the sheet when pressed, while the switch leaves it open. All the pressable
 * rows share one layout, and whether a row is given a selected value decides which role it
 * announces.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { fontStyle } from '@/theme/fonts';
import { GradientBox } from '@/widgets/buttons/GradientBox';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { pressOnSpace } from '@/widgets/keyboard/pressOnSpace';
import type { ConversationController } from '../controller/ConversationController';
import { GearIcon } from './GearIcon';

/**
 * Gradient pairs for the round mark of a mode row: the first for the mode in force, the second for
 * the other one.
 */
const SELECTED: readonly [string, string] = [ColorConstant.chat_left_box_color_1, ColorConstant.chat_left_box_color_2];
const UNSELECTED: readonly [string, string] = [ColorConstant.chat_right_box_color_1, ColorConstant.chat_right_box_color_2];

interface RowProps {
  leading: React.ReactNode;
  title: string;
  /**
   * An empty subtitle draws no second line, so the title stands alone in the row.
   */
  subtitle: string;
  onPress: () => void;
  /**
   * Left out for a plain button. False is not the same as absent: it means a radio that is not
   * chosen.
   */
  selected?: boolean;
}

/** A mode row is one choice of two (a radio); the "Settings" row is a plain button. */
function SheetRow({ leading, title, subtitle, onPress, selected }: RowProps) {
  // Compared with undefined and not tested for truth, because an unselected mode passes false and
  // must still be announced as a radio and get the space key handling.
  const choice = selected !== undefined;
  return (
    <Pressable
      accessibilityRole={choice ? 'radio' : 'button'}
      aria-checked={selected}
      onPress={onPress}
      {...(choice ? pressOnSpace(onPress) : {})}
      style={styles.row}
    >
      {leading}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <CommonImageView svgPath="assets/images/arrow_forward.svg" width={20} height={20} />
    </Pressable>
  );
}

/** One mode row: the selected mode carries the check on the accent gradient. */
export function getSettingItemView(title: string, subtitle: string, selected: boolean, onPress: () => void) {
  return (
    <SheetRow
      title={title}
      subtitle={subtitle}
      selected={selected}
      onPress={onPress}
      leading={
        <GradientBox colors={selected ? SELECTED : UNSELECTED} style={styles.mark}>
          {selected ? <CommonImageView svgPath="assets/images/icon_done.svg" width={14} height={14} /> : null}
        </GradientBox>
      }
    />
  );
}

/** The "Settings" row, which leads to the settings menu. */
export function getSettingMenu(onPress: () => void) {
  // No selected value is passed, which is what makes this row a button and keeps it out of the
  // radio pair.
  return <SheetRow title={tr('lbl_settings')} subtitle="" onPress={onPress} leading={<GearIcon size={20} />} />;
}

interface SettingsSheetProps {
  controller: ConversationController;
  close: () => void;
  openSettings: () => void;
}

/** The answer modes and the way into the settings menu. */
export const SettingsSheet = observer(function SettingsSheet({ controller, close, openSettings }: SettingsSheetProps) {
  // Shared by both mode rows: true picks chat mode, false picks question mode. Pressing the mode
  // already in force also closes the sheet and sets the same value again.
  const pick = (chat: boolean) => {
    close();
    controller.setChatMode(chat);
  };
  return (
    // On a short screen the rows scroll, by touch and by wheel, so "Settings" stays in reach.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled} showsVerticalScrollIndicator>
      <View accessibilityRole="radiogroup">
        {getSettingItemView(tr('lbl_chat_mode'), tr('msg_chat_mode'), controller.isChatMode, () => pick(true))}
        {getSettingItemView(tr('lbl_question_mode'), tr('msg_question_mode'), controller.isQuestionMode, () => pick(false))}
      </View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>{tr('lbl_show_whole_answers')}</Text>
          <Text style={styles.subtitle}>{tr('msg_show_whole_answers')}</Text>
        </View>
        <Switch
          accessibilityLabel={tr('lbl_show_whole_answers')}
          value={controller.showWholeAnswers}
          onValueChange={(whole) => controller.setShowWholeAnswers(whole)}
          trackColor={{ true: ColorConstant.chat_left_box_color_1, false: ColorConstant.chat_right_box_color_2 }}
        />
      </View>
      {getSettingMenu(() => {
        // The sheet is asked to close before the settings are opened, so the request to close goes
        // out before anything new is shown.
        close();
        openSettings();
      })}
    </ScrollView>
  );
});

/**
 * The row style also serves the switch row, which is not a SheetRow. Because texts takes the free
 * width, the arrow or switch sits at the end of the row. The mark's radius of 10 is half its 20
 * side, which makes it a circle.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrolled: { paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 16 },
  texts: { flex: 1 },
  title: { ...fontStyle('Poppins', 300), fontSize: 16, color: ColorConstant.primaryTextColor },
  subtitle: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.primaryTextColor, opacity: 0.7 },
  mark: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
