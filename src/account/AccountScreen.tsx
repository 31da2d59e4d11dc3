/*
 * Shows the signed-in user's profile and membership points, and lets them edit their names. The
 * user record in the store is the source of the form: whenever it changes, the form is refilled
 * and the points are fetched again. Saving sends the names to the server and dispatches the reply
 * to the store, so the new record comes back to the screen by that same path. Email and phone are
 * read-only here, and their edit buttons open a dialog that starts a separate, code-confirmed
 * change.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import {
  type CompositeNavigationProp,
  DrawerActions,
  useFocusEffect,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { getWalletInfo, profileUpdateSuccess, upadteProfile } from '../app';
import type { DrawerParamList, MainStackParamList } from '../app/navigation/routes';
import type { RootState } from '../app/rootReducer';
import { hardwareBack } from '../platform/hardwareBack';
import { Message } from '../server/messages';
import type { SessionUser } from '../session/types';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextLink } from '../ui/TextLink';
import { useToasts } from '../ui/toasts';
import { useFieldChain } from '../ui/useFieldChain';
import { widthPercent } from '../ui/widthPercent';
import { BoundInput } from './BoundInput';
import { ContactChangeDialog, type ContactUpdateType } from './ContactChangeDialog';
import { rulesResolver } from './formResolver';
import { recordText } from './recordText';
import { MembershipPointsCard } from './MembershipPointsCard';
import { ProfileHeader } from './ProfileHeader';
import { AccountSchema } from './validation';
import { submitAttempt } from './submitAttempt';

/**
 * Joins the two navigators this screen talks to: the drawer, for toggling the side menu, and the
 * main stack around it, for opening AccountDeletion.
 */
type AccountNavigation = CompositeNavigationProp<
  DrawerNavigationProp<DrawerParamList, 'account'>,
  NativeStackNavigationProp<MainStackParamList>
>;

export interface AccountScreenProps {
  navigation: AccountNavigation;
}

export interface ProfileFormValues {
  FirstName: string;
  LastName: string;
  email: string;
  Phone: string;
}

const INPUT_TEXT = colors.primaryLight;

/**
 * Used both for the form's first values and for each later reset, so the two cannot drift apart.
 * The keys must match the name props of the inputs.
 */
export function profileValuesOf(user: SessionUser | undefined): ProfileFormValues {
  return {
    FirstName: recordText(user?.firstname),
    LastName: recordText(user?.lastname),
    email: recordText(user?.email),
    Phone: recordText(user?.phone),
  };
}

/** What the card shows: the server's text with its first "Membership Point" taken out. */
export function pointsShown(points: string): string {
  // A plain string pattern is case-sensitive and replaces one match only. "250 Membership Point"
  // becomes "250 " with its trailing space, and text without the phrase comes back unchanged.
  return points.replace('Membership Point', '');
}

/** The points text of the wallet, or undefined when there is none to show. */
async function fetchPoints(): Promise<string | undefined> {
  // Failures end as undefined instead of a rejection, which is why the callers chain then without
  // a catch.
  try {
    const reply = await getWalletInfo();
    const points = reply.data?.points;
    // The loose comparison rejects both null and undefined but keeps zero, so a balance of 0 is
    // returned as "0" and not taken for a missing answer.
    return reply.status === 200 && points != null ? String(points) : undefined;
  } catch {
    // Reported by the HTTP client; the card keeps the text it had.
    return undefined;
  }
}

/** The signed-in user's profile, membership points and the way to change contacts. */
export default function AccountScreen({ navigation }: AccountScreenProps) {
  const dispatch = useDispatch();
  const { toastRef } = useToasts();
  const user = useSelector((state: RootState) => state.Auth?.user);
  const loggedIn = useSelector((state: RootState) => Boolean(state.Auth?.isloggedin));
  // Holds the server's text as it came; pointsShown trims it only when the card is drawn. The
  // effect below depends on this value, so it must stay a string that compares equal when nothing
  // changed.
  const [points, setPoints] = useState('0');
  // Whether a reply has told the points: after a failure, an untold "0" is not shown as an answer.
  const [pointsState, setPointsState] = useState<'told' | 'asking' | 'failed'>('asking');
  // Which contact is being changed, or null for no dialog. The dialog is mounted only while this
  // is set, so each opening starts with an empty input.
  const [contactKind, setContactKind] = useState<ContactUpdateType | null>(null);
  // Lets refreshPoints drop a reply that lands after the screen is gone. A fetch started from a
  // press has no effect cleanup of its own to cancel it.
  const mounted = useRef(true);

  const { control, handleSubmit, reset } = useForm<ProfileFormValues>({
    resolver: rulesResolver<ProfileFormValues>(AccountSchema),
    defaultValues: profileValuesOf(user),
  });

  useEffect(() => {
    // Set again here, not only in useRef, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development. The flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes a fetch result, with undefined meaning failure. The empty dependency list keeps its
  // identity fixed; a new function on each render would rerun the effect below and fetch without
  // end.
  const showPoints = useCallback((next: string | undefined) => {
    if (next !== undefined) setPoints(next);
    // Once points have been told, a later failure keeps them on the card: "told" stays "told",
    // while "asking" becomes "failed" and the card gets null. The updater form reads the latest
    // state without making it a dependency.
    setPointsState((before) =>
      next !== undefined ? 'told' : before === 'told' ? before : 'failed',
    );
  }, []);

  // Refill from the record, and fetch the points, on the first showing, on every change of the
  // record and on every change of the points text.
  useEffect(() => {
    // Runs before the login check, so the form follows the record even when there is no session to
    // fetch points for.
    reset(profileValuesOf(user));
    // A side-menu screen can outlive the session by a moment (logout): ask nothing without one.
    if (!loggedIn) return undefined;
    // Belongs to this run of the effect alone. If the first fetch brings "120" in place of "0",
    // the effect runs again and fetches once more; a second "120" leaves the state equal and the
    // cycle stops.
    let current = true;
    void fetchPoints().then((next) => {
      if (current) showPoints(next);
    });
    // Runs before the next run and on unmount, so a slow reply asked for under an earlier record
    // cannot overwrite the points of the current one.
    return () => {
      current = false;
    };
  }, [user, points, loggedIn, reset, showPoints]);

  const refreshPoints = () => {
    void fetchPoints().then((next) => {
      if (mounted.current) showPoints(next);
    });
  };

  // Receives the form's values once they have passed the rules. Phone cannot be typed on this
  // screen, so the value sent is the one filled in from the record.
  const saveNames = async (values: ProfileFormValues) => {
    Keyboard.dismiss();
    try {
      const reply = await upadteProfile({
        FirstName: values.FirstName,
        LastName: values.LastName,
        Phone: values.Phone,
      });
      // Any other status ends here without the success message or a store update, and the typed
      // names stay in the form.
      if (reply.status !== 200) return;
      toastRef.current?.show(Message.PROFILE_UPDATE_SUCCESS_MSG);
      // When this changes the user in the store, the effect above resets the form to the saved
      // record, and the header takes its name from there too.
      dispatch(profileUpdateSuccess(reply.data));
    } catch {
      // The HTTP client has shown why; the typed names stay for another try.
    }
  };
  // Shared by the UPDATE button and the field chain, so both ways of submitting go through the
  // same rules.
  const save = () => void submitAttempt(handleSubmit, saveNames);
  const chain = useFieldChain(['FirstName', 'LastName'], save);

  // Without the frame, the back key still does what it does on the other side-menu screens:
  // phones leave it to the side menu, the browser build steps back to the home screen.
  useFocusEffect(
    useCallback(() => {
      const unsubscribe = hardwareBack.subscribe(() => false, { fallback: true });
      const removeUnhandled = hardwareBack.setUnhandledBack(() => {
        // With nothing to go back to, false reports that the key was not used here.
        if (!navigation.canGoBack()) return false;
        navigation.goBack();
        return true;
      });
      // Both registrations must end when the screen loses focus, or this handler would go on
      // answering the back key for whichever screen is shown next. The useCallback around the
      // effect keeps it from registering again on every render.
      return () => {
        unsubscribe();
        removeUnhandled();
      };
    }, [navigation]),
  );

  const closeDialog = useCallback(() => setContactKind(null), []);
  // Built from the saved record, not from the inputs, so the header does not change while a name
  // is being typed.
  const userName = `${recordText(user?.firstname)} ${recordText(user?.lastname)}`;

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <View style={styles.top}>
          <ProfileHeader userName={userName} />
          <IconButton
            icon={icons.ham_icon}
            label="Open menu"
            onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
            iconStyle={styles.menuIcon}
            style={styles.menuButton}
          />
        </View>
        <MembershipPointsCard
          availablePoint={pointsState === 'failed' ? null : pointsShown(points)}
          refreshPoints={refreshPoints}
        />
        <AppText style={styles.heading} accessibilityRole="header">
          BASIC INFO
        </AppText>
        <BoundInput
          control={control}
          name="FirstName"
          placeholder="First Name"
          autoCapitalize="words"
          textColor={INPUT_TEXT}
          borderBottomColor={colors.primaryLight}
          topBorderWidth={StyleSheet.hairlineWidth}
          topBorderColor={colors.primaryLight}
          {...chain('FirstName')}
        />
        <BoundInput
          control={control}
          name="LastName"
          placeholder="Last Name"
          autoCapitalize="words"
          textColor={INPUT_TEXT}
          borderBottomColor={colors.primaryLight}
          {...chain('LastName')}
        />
        <BoundInput
          control={control}
          name="email"
          placeholder="Email"
          autoCapitalize="none"
          editable={false}
          onEditPress={() => setContactKind('email')}
          textColor={INPUT_TEXT}
          borderBottomColor={colors.primaryLight}
        />
        <BoundInput
          control={control}
          name="Phone"
          placeholder="Phone"
          maxLength={10}
          keyboardType="phone-pad"
          editable={false}
          onEditPress={() => setContactKind('mobile')}
          textColor={INPUT_TEXT}
          borderBottomColor={colors.primaryLight}
        />
        {contactKind ? (
          <ContactChangeDialog isVisible onCancel={closeDialog} updateType={contactKind} />
        ) : null}
        <PrimaryButton title="UPDATE" onPress={save} />
        <TextLink
          text="Delete your account"
          color={colors.primaryDarker}
          isBold
          onPress={() => navigation.navigate('AccountDeletion')}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: widthPercent(14), alignItems: 'center' },
  top: { alignSelf: 'stretch' },
  menuButton: {
    position: 'absolute',
    top: widthPercent(2),
    left: widthPercent(2),
    width: widthPercent(12),
    height: widthPercent(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: { width: widthPercent(6), height: widthPercent(6) },
  heading: {
    width: widthPercent(90),
    color: colors.primaryDarker,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4),
    marginTop: widthPercent(7),
    marginBottom: widthPercent(2),
  },
});
