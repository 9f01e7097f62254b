// First: the kit's widgets draw texts and pictures the later screens' chunk brings, in before any of them looks one up.
import '@/localization/laterTexts';
import '@/widgets/images/addLaterPictures';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import type { Responsive } from '@/core/utils/Responsive';
import { useResponsive } from '@/core/utils/useResponsive';
import { getHorizontalSize, getSize } from '@/core/utils/sizeUtils';
import { BaseviewScreen } from '@/baseviews/BaseviewScreen';
import { showExitConfirmation } from '@/baseviews/BaseviewAuthScreen';
import { back } from '@/routes/navigation';
import { ButtonFontStyle } from '@/widgets/buttons/ButtonFontStyle';
import { ButtonPadding } from '@/widgets/buttons/ButtonPadding';
import { ButtonVariant } from '@/widgets/buttons/ButtonVariant';
import { CustomButton } from '@/widgets/buttons/CustomButton';
import { CustomCheckbox } from '@/widgets/buttons/CustomCheckbox';
import { CustomIconButton } from '@/widgets/buttons/CustomIconButton';
import { IconButtonPadding } from '@/widgets/buttons/IconButtonPadding';
import { IconButtonShape } from '@/widgets/buttons/IconButtonShape';
import { IconButtonVariant } from '@/widgets/buttons/IconButtonVariant';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { createBottomSheet } from '@/widgets/dialogs/createBottomSheet';
import { NoInternetFound } from '@/widgets/dialogs/NoInternetFound';
import { showCustomModelSheet } from '@/widgets/dialogs/showCustomModelSheet';
import { showSuccessDialogue } from '@/widgets/dialogs/showSuccessDialogue';
import { CustomTextField } from '@/widgets/fields/CustomTextField';
import { SearchTextField } from '@/widgets/fields/SearchTextField';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { Form } from '@/widgets/form/Form';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { CustomImageView } from '@/widgets/images/CustomImageView';
import { BaseListView } from '@/widgets/list/BaseListView';
import { MyMultiText } from '@/widgets/text/MyMultiText';
import { MyText } from '@/widgets/text/MyText';

/**
 * Wraps one group of controls in a titled block. The id becomes the testID of the outer view, so a
 * section can be found without relying on its title. The gap view separates the title from the
 * children, and the section style adds 28 below, so sections need no spacing of their own.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={id}>
      <MyText text={title} fontSize={18} weight="Semi Bold" clr={ColorConstant.heading_text_color} />
      <View style={styles.gap} />
      {children}
    </View>
  );
}

/**
 * Holds the objects that the buttons and fields sections work on. KitShowcase builds one instance
 * and passes it down by reference. The members are readonly because widgets and handlers must keep
 * talking to the same objects; what changes is the state inside them, not the reference.
 */
class ShowcaseState {
  /**
   * Given to the Form as its formKey and called by the Validate button outside that Form. Both
   * have to use this one instance, or the button would validate a handle with no fields behind it.
   */
  readonly form = new FormHandle();
  /**
   * The text holders live outside the fields, so a redraw of the section, for example after the
   * password is shown or hidden, hands each field the same holder again.
   */
  readonly email = new TextHolder();
  readonly password = new TextHolder();
  /**
   * Used twice in the fields section: as the e-mail field's next focus node and as the password
   * field's own focus node. That shared object is what links the two fields when the user moves on
   * from the first.
   */
  readonly passwordFocus = new FocusTarget();
  /**
   * Connects the animated button with its tap handler: the button receives it as controller, and
   * the handler calls start and stop on the same object.
   */
  readonly button = new ProgressButtonController();
}

/**
 * Needs no props, as nothing here changes: the link callbacks do nothing and exist to let the
 * linked text be drawn and pressed. The list passes a zero-based index to its builder, so the
 * label adds one and index 0 reads "List entry 1".
 */
function LabelsSection() {
  // One size for the three vector icons, put through getSize, while the pictures beside them are
  // given a plain 48.
  const icon = getSize(24);
  return (
    <Section id="kit-labels" title="Labels and images">
      <MyText text="BakbakOne at 16, the default label" clr={ColorConstant.primaryTextColor} />
      <MyText text="AlbertSans semi-bold, centred" fontFamily="AlbertSans" customWeight={600} clr={ColorConstant.primaryTextColor} center />
      <MyText text="Poppins, underlined" fontFamily="Poppins" under clr={ColorConstant.appPrimaryColor} />
      <MyMultiText text="Don’t have an account? " linkText="Sign Up" onTextTap={() => undefined} onLinkTap={() => undefined} />
      <View style={styles.row}>
        <CustomImageView svgPath="assets/images/img_mail.svg" height={icon} width={icon} color={ColorConstant.primaryTextColor} />
        <CustomImageView svgPath="assets/images/img_lock.svg" height={icon} width={icon} color={ColorConstant.appPrimaryColor} />
        <CustomImageView svgPath="assets/images/icon_edit.svg" height={icon} width={icon} />
        <CustomImageView imagePath="assets/images/img_ellipse846.png" height={48} width={48} radius={24} />
        <CommonImageView imagePath="assets/images/quillon_logo.png" height={48} width={48} fit="contain" />
        <CommonImageView url="/missing-picture.png" height={48} width={48} />
      </View>
      <View style={styles.list}>
        <BaseListView itemcount={3} itemview={(index) => <MyText text={`List entry ${index + 1}`} clr={ColorConstant.primaryTextColor} />} />
      </View>
    </Section>
  );
}

/**
 * The checkbox keeps no value here: accepted comes from KitShowcase and a change goes back through
 * onAccept, so the tick moves once the parent has redrawn. The button labelled "Default" passes no
 * variant, font style or padding and so shows what CustomButton falls back to, and the one
 * labelled "Inert" differs from its neighbours in having no onTap.
 */
function ButtonsSection({ state, accepted, onAccept }: { state: ShowcaseState; accepted: boolean; onAccept: (value: boolean) => void }) {
  return (
    <Section id="kit-buttons" title="Buttons">
      <CustomButton
        height={50}
        width={343}
        text="Continue with Google"
        variant={ButtonVariant.OutlineBluegray100}
        fontStyle={ButtonFontStyle.SourceSansProRegular14Gray60001}
        padding={ButtonPadding.PaddingT14}
        onTap={() => undefined}
        prefixWidget={<CustomImageView svgPath="assets/images/img_google.svg" height={20} width={20} margin={{ left: 0, top: 0, right: getHorizontalSize(14), bottom: 0 }} />}
      />
      <View style={styles.gap} />
      <CustomButton height={44} width={343} text="Gradient" variant={ButtonVariant.GradientAmber400Yellow90002} onTap={() => undefined} />
      <View style={styles.gap} />
      <View style={styles.row}>
        <CustomButton height={40} width={100} text="Default" onTap={() => undefined} />
        <CustomButton height={40} width={100} text="Inert" variant={ButtonVariant.OutlineWhiteA700} />
      </View>
      <View style={styles.gap} />
      <MyAnimatedButton
        color={ColorConstant.BtnPrimaryColor}
        controller={state.button}
        fontSize={16}
        height={44}
        radius={15}
        text="Sign In"
        onTap={() => {
          // Started before the timer is set, so the button is already in its running state when
          // the handler returns.
          state.button.start();
          // There is no request behind this button; the timer plays the part of one that ends. A
          // tap at 0 ms starts the progress, and stop is called about 1500 ms later without the
          // handler waiting for it.
          setTimeout(() => state.button.stop(), 1500);
        }}
      />
      <View style={styles.gap} />
      <View style={styles.row}>
        <View style={styles.photo}>
          <CustomImageView imagePath="assets/images/img_ellipse846.png" height={90} width={90} radius={45} />
          <View style={styles.badge}>
            <CustomIconButton
              height={40}
              width={40}
              shape={IconButtonShape.CircleBorder20}
              padding={IconButtonPadding.PaddingAll8}
              variant={IconButtonVariant.FillBlack9009e}
              accessibilityLabel="Change photo"
              onTap={() => undefined}
              child={<CustomImageView svgPath="assets/images/img_camera.svg" height={getSize(20)} width={getSize(20)} />}
            />
          </View>
        </View>
        <CustomCheckbox value={accepted} onChange={onAccept} accessibilityLabel="Accept the terms" />
      </View>
    </Section>
  );
}

/**
 * One flag drives both the masking and the icon, so they can't disagree: with obscure true the
 * password is masked and the hide icon is shown, with false the text is readable and the eye icon
 * appears. Tapping the icon only reports upwards; KitShowcase flips the flag. The e-mail field is
 * given a validator and the password field is not, so the e-mail check is the rule this section
 * supplies to the form.
 */
function FieldsSection({ state, obscure, onToggleObscure }: { state: ShowcaseState; obscure: boolean; onToggleObscure: () => void }) {
  return (
    <Section id="kit-fields" title="Fields">
      <Form formKey={state.form}>
        <CustomTextField
          controller={state.email}
          label="Your Email Address"
          isLast={false}
          keyboardType="email-address"
          limit={255}
          validator={(text) => HelperFunction.emailValidate(text)}
          nextFocusNode={state.passwordFocus}
        />
        <View style={styles.gap} />
        <CustomTextField
          controller={state.password}
          label="Your Password"
          isLast
          limit={30}
          focusNode={state.passwordFocus}
          isPassword={obscure}
          postPixText={obscure ? 'assets/images/icon_password_hide.svg' : 'assets/images/img_eye1.svg'}
          sufixIconOnTap={onToggleObscure}
        />
      </Form>
      <View style={styles.gap} />
      <CustomButton height={40} width={120} text="Validate" onTap={() => state.form.validate()} />
    </Section>
  );
}

/**
 * Each button opens one kind of dialog or sheet, and void marks the returned promise as
 * deliberately not awaited. The titled sheet gets a measure taken from the screen: with
 * onePercentHeight at 8 it is passed 16. The photo sheet's entries carry keys because they are
 * handed over as an array. The last button uses the ordinary navigation back instead of addressing
 * a particular dialog.
 */
function DialogsSection({ responsive }: { responsive: Responsive }) {
  return (
    <Section id="kit-dialogs" title="Dialogs and sheets">
      <View style={styles.wrap}>
        <CustomButton height={40} width={165} text="Exit dialog" onTap={() => void showExitConfirmation()} />
        <CustomButton height={40} width={165} text="Success dialog" onTap={() => void showSuccessDialogue('You are signed in.')} />
        <CustomButton
          height={40}
          width={165}
          text="Titled sheet"
          onTap={() =>
            void HelperFunction.showBottomSheet(
              'Select Action',
              2 * responsive.onePercentHeight,
              <MyText text="View Profile" clr={ColorConstant.primaryTextColor} />,
            )
          }
        />
        <CustomButton
          height={40}
          width={165}
          text="Photo sheet"
          onTap={() =>
            void createBottomSheet([
              <MyText key="camera" text="Camera" fontSize={18} clr={ColorConstant.primaryTextColor} center />,
              <MyText key="gallery" text="Gallery" fontSize={18} clr={ColorConstant.primaryTextColor} center />,
            ])
          }
        />
        <CustomButton height={40} width={165} text="Full-screen" onTap={() => void showCustomModelSheet('Alert', 'Are you sure you want to close application? ', () => undefined)} />
        <CustomButton height={40} width={165} text="Close top" onTap={() => back()} />
      </View>
    </Section>
  );
}

/**
 * The view sits in a box with a fixed height of 360, because content inside a ScrollView has no
 * bounded height that a filling child could take its size from.
 */
function OfflineSection() {
  return (
    <Section id="kit-offline" title="Offline view">
      <View style={styles.offline}>
        <NoInternetFound onTryAgain={() => undefined} />
      </View>
    </Section>
  );
}

/** Every control family of the kit on one frame, for looking at them in a browser. */
export const KitShowcase = observer(function KitShowcase({ title }: { title: string }) {
  // The initializer is passed as a function, so React runs it on the first render and keeps the
  // result. No setter is taken, which means the instance stays the same for as long as the
  // component is mounted; a fresh one on each render would drop typed text and cut the button off
  // from its controller.
  const [state] = useState(() => new ShowcaseState());
  // Starts masked. It is kept here and not in the section, which receives the value together with
  // a callback that sets the opposite of the value seen in the current render.
  const [obscure, setObscure] = useState(true);
  // The setter is handed over directly as onAccept, so the checkbox has to report the new value
  // itself and not merely that it was tapped.
  const [accepted, setAccepted] = useState(false);
  // Serves two places: the search field's height, which is 36 when onePercentHeight is 8, and the
  // titled sheet in the dialogs section.
  const responsive = useResponsive();

  // The frame's own side padding is turned off because the scroll content brings 16 of its own;
  // with both, the sections would be inset twice.
  return (
    <BaseviewScreen
      title={title}
      backgroundColor={ColorConstant.appBgColor}
      sidePadding={false}
      searchField={<SearchTextField height={4.5 * responsive.onePercentHeight} borderColor={ColorConstant.textfieldborder} cursorColor={ColorConstant.black900} textColor={ColorConstant.gray600} iconColor={ColorConstant.gray600} />}
      child={
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <LabelsSection />
          <ButtonsSection state={state} accepted={accepted} onAccept={setAccepted} />
          <FieldsSection state={state} obscure={obscure} onToggleObscure={() => setObscure(!obscure)} />
          <DialogsSection responsive={responsive} />
          <OfflineSection />
        </ScrollView>
      }
    />
  );
});

/**
 * Some of these values depend on each other. The list's margin of -16 cancels the content's
 * padding of 16, so list entries run the full width; change one and the other must follow. The
 * badge is pinned to all four edges of the photo box and is therefore laid over the picture
 * instead of taking a place beside it. The photo box, 95 by 110, is larger than the 90 by 90
 * picture and sets the area the badge covers.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: ColorConstant.appBgColor },
  content: { padding: 16 },
  section: { marginBottom: 28 },
  gap: { height: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  list: { marginHorizontal: -16 },
  photo: { width: 95, height: 110, justifyContent: 'center' },
  badge: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  offline: { height: 360 },
});
