/*
 * Lets the signed-in user have their account disabled, in two steps. Name, email and phone are
 * copied from the user in the store into read-only inputs, and only the reason can be typed. The
 * button runs the form's rules and, if they pass, opens a confirm dialog; only its "Yes" calls the
 * server. A reply with status 200 logs the user out and replaces this screen with the drawer,
 * while other outcomes leave the user here.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { disableUser, logoutStart } from '../app';
import { MainRoutes } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { type FrameProps, withScreenFrame } from '../shell/ScreenFrame';
import { whileProcessing } from '../shell/whileProcessing';
import { AppText } from '../ui/AppText';
import { CaptionText } from '../ui/CaptionText';
import { colors } from '../ui/colors';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { FONTS } from '../ui/fonts';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { widthPercent } from '../ui/widthPercent';
import { BoundInput, framedInputLook } from './BoundInput';
import { FormScroll } from './FormScroll';
import { rulesResolver } from './formResolver';
import { recordText } from './recordText';
import { firstInputLine, SignInLogo } from './signInControls';
import { AccountDeletionFormSchema } from './validation';

export const DELETE_CONFIRM_TITLE = 'ATTENTION';
export const DELETE_CONFIRM_MESSAGE =
  'Are you sure want to delete your account? \n **Note: You will be logged out of your account and redirected to Now Showing Page**';
export const DELETE_WARNING =
  '⚠ Once you confirm your account deletion, we will remove all your account, transaction and loyalty related data from Velmora Cinemas. You will not be able to use the above account details to login.';

/**
 * The keys double as the name props of the inputs and as the field names given to setValue, so
 * renaming one means changing all of these places.
 */
interface DeletionForm {
  Name: string;
  Email: string;
  Phone: string;
  Reasons: string;
}

/**
 * Narrowed to the one action this screen sends, a stack replace, so a caller needs to provide no
 * more of the navigation object than that.
 */
interface DeletionNavigation {
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
}

type AccountDeletionScreenProps = FrameProps & { navigation: DeletionNavigation; route: unknown };

function AccountDeletionScreen({ navigation, processing }: AccountDeletionScreenProps) {
  const dispatch = useDispatch();
  const user = useSelector((state: RootState) => state.Auth?.user);
  // True while the confirm dialog is open. It is set only after the form has passed its rules, and
  // deleteAccount or "No" clears it.
  const [confirming, setConfirming] = useState(false);
  const { control, handleSubmit, setValue } = useForm<DeletionForm>({
    resolver: rulesResolver<DeletionForm>(AccountDeletionFormSchema),
    // Checked on every change and when the reason input loses the focus, not only on submit.
    mode: 'all',
    defaultValues: {
      Name: recordText(user?.username),
      Email: recordText(user?.email),
      Phone: recordText(user?.phone),
      Reasons: '',
    },
  });

  // useForm reads defaultValues only when the form is created, so a user record that arrives or
  // changes later has to be copied in here. Setting the three fields one by one, rather than
  // resetting the form, keeps a reason already typed.
  useEffect(() => {
    setValue('Name', recordText(user?.username));
    setValue('Email', recordText(user?.email));
    setValue('Phone', recordText(user?.phone));
  }, [user, setValue]);

  // handleSubmit calls this function only when the resolver finds no errors; otherwise the dialog
  // stays shut and the reason input shows its message.
  const askToConfirm = handleSubmit(() => {
    Keyboard.dismiss();
    setConfirming(true);
  });

  const deleteAccount = async () => {
    // A failure leaves the user signed in, free to try again.
    const reply = await whileProcessing(processing, () => disableUser(user?.user_id ?? ''));
    // With no reply the dialog stays open, so "Yes" can be pressed again at once.
    if (!reply) return;
    setConfirming(false);
    // The dialog is already closed by now, so a reply with, say, status 500 leaves the user on the
    // form and still signed in. Logout must stay below this check.
    if (reply.status !== 200) return;
    dispatch(logoutStart());
    // Replacing, rather than navigating, takes this screen off the stack, so going back cannot
    // return to the deletion form of a user who has been logged out.
    navigation.dispatch(StackActions.replace(MainRoutes.Drawer));
  };

  return (
    <FormScroll>
      <SignInLogo gapPercent={3} />
      <CaptionText text="Fill the form below to delete your account." isBold color={colors.white} />
      <BoundInput
        control={control}
        name="Name"
        placeholder="Name"
        editable={false}
        {...framedInputLook}
        {...firstInputLine}
      />
      <BoundInput
        control={control}
        name="Email"
        placeholder="Email"
        editable={false}
        {...framedInputLook}
      />
      <BoundInput
        control={control}
        name="Phone"
        placeholder="Phone Number"
        editable={false}
        {...framedInputLook}
      />
      <BoundInput
        control={control}
        name="Reasons"
        placeholder="State reason for deleting your account."
        multiline
        textAlignVertical="top"
        height={widthPercent(30)}
        topPadding={widthPercent(3)}
        {...framedInputLook}
        style={styles.reason}
        showError
      />
      <AppText style={styles.warning}>{DELETE_WARNING}</AppText>
      <PrimaryButton title="DELETE ACCOUNT" onPress={askToConfirm} />
      <ConfirmDialog
        isVisible={confirming}
        title={DELETE_CONFIRM_TITLE}
        subTitle={DELETE_CONFIRM_MESSAGE}
        cancelBtnTitle="No"
        onCancel={() => setConfirming(false)}
        updateBtnTitle="Yes"
        onUpdate={() => void deleteAccount()}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  reason: {
    marginTop: widthPercent(4),
    borderWidth: 1,
    borderColor: colors.primaryLight,
    borderRadius: widthPercent(2),
  },
  warning: {
    width: widthPercent(90),
    color: colors.red_color,
    fontFamily: FONTS.FONT_MEDIUM,
    fontSize: widthPercent(3.3),
    textAlign: 'center',
    marginTop: widthPercent(5),
  },
});

export default withScreenFrame(AccountDeletionScreen, {
  ScreenName: 'Delete Account',
  isBackBtnEnabled: true,
  background: icons.background,
});
