/**
 * The common frame of framed screens: background picture, header (left button, title, subtitle,
 * header picture, right element), the full-screen loader while the screen is busy, and the
 * back rules for the hardware back key and the header's back arrow.
 */
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { CoverBackground } from '../ui/CoverBackground';
import { hardwareBack } from '../platform/hardwareBack';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { IconButton } from '../ui/IconButton';
import { icons } from '../ui/icons';
import { Loader } from '../ui/Loader';
import { widthPercent } from '../ui/widthPercent';
import { applyBackMove, backMove, type BackNavigation, type NavState } from './backRules';
import { useTitleFocus } from './useTitleFocus';

/** The show record whose date, time and auditorium form the subtitle line. */
export interface SubtitleRecord {
  showDateTime?: string;
  Auditorium?: string;
  [field: string]: unknown;
}

/** What the frame hands the screen inside it. */
export interface FrameProps {
  updateTitle: (title: string) => void;
  updateSubTitle: (subTitle: SubtitleRecord | undefined) => void;
  updateHeaderBackground: (uri: string | undefined) => void;
  processing: (busy: boolean) => void;
}

export interface FrameOptions {
  ScreenName?: string;
  isDrawer?: boolean;
  RightChildComponent?: ReactNode;
  subTitle?: SubtitleRecord;
  headerBackground?: string;
  background?: ImageSourcePropType;
  isBackBtnEnabled?: boolean;
}

// Titles come from replies (a movie's name): a text or a number is drawn, anything else is not.
function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The header title: one blank, then the title without leading and trailing blanks. */
export function headerTitle(title: unknown): string {
  return ` ${asText(title).trim()}`;
}

/** "MMM DD, YYYY - hh:mm a - <auditorium>"; a date the library cannot read is left out. */
export function subtitleLine(subTitle: unknown): string {
  if (typeof subTitle !== 'object' || subTitle === null) return '';
  const { showDateTime, Auditorium } = subTitle as SubtitleRecord;
  const auditorium = asText(Auditorium);
  const when = typeof showDateTime === 'string' ? dayjs(showDateTime) : null;
  return when?.isValid() ? `${when.format('MMM DD, YYYY - hh:mm a')} - ${auditorium}` : auditorium;
}

// The navigation object as the frame uses it (thin adapter over React Navigation's types).
interface FrameNavigation extends BackNavigation {
  canGoBack(): boolean;
  getParent(): FrameNavigation | undefined;
  getState(): (NavState & { routeNames?: readonly string[] }) | undefined;
  dispatch(
    action: Parameters<BackNavigation['dispatch']>[0] | ReturnType<typeof DrawerActions.openDrawer>,
  ): void;
}

/** The state of the outermost navigator, with every nested state. */
function rootStateOf(navigation: FrameNavigation): NavState | undefined {
  let top = navigation;
  for (let parent = top.getParent(); parent; parent = parent.getParent()) top = parent;
  return top.getState();
}

function runBackRules(navigation: FrameNavigation, variant: 'hardware' | 'onScreen'): boolean {
  const root = rootStateOf(navigation);
  if (!root) return false;
  return applyBackMove(backMove(root, variant), navigation);
}

const ICON_SIZE = widthPercent(6);
const BUTTON_SIZE = widthPercent(12);

/** Whether the frame's screen is busy, told to the frame's loader alone. */
interface BusyFlag {
  set(on: boolean): void;
  /** Tells `listener` the state now and at every change, until the returned call. */
  subscribe(listener: (busy: boolean) => void): () => void;
}

function busyFlag(): BusyFlag {
  let busy = false;
  let listener: ((busy: boolean) => void) | null = null;
  return {
    set(on) {
      busy = on;
      listener?.(busy);
    },
    subscribe(next) {
      listener = next;
      next(busy);
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}

// The loader holds the busy state itself: showing and hiding it on every request (a seat tap
// makes two) redraws the loader, not the header and the screen around it. A state, not a store
// read: the loader is drawn after the request has gone out, as before.
function FrameLoader({ flag }: { flag: BusyFlag }) {
  const [busy, setBusy] = useState(false);
  useLayoutEffect(() => flag.subscribe(setBusy), [flag]);
  return <Loader visible={busy} />;
}

function sameProps<P extends object>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Wraps a screen in the frame. The result is a navigation screen component; the screen receives
 * its `navigation` and `route` and the frame's four operations.
 */
export function withScreenFrame<N, R>(
  Screen: ComponentType<FrameProps & { navigation: N; route: R }>,
  options: FrameOptions = {},
): (props: { navigation: N; route: R }) => ReactElement {
  // The frame's own state (title, loader) changes often; the screen redraws only for its props.
  // The comparison is spelled out so that React keeps the screen a component of its own, whose
  // hooks (effect events among them) behave exactly as without the memo.
  const MemoScreen = memo(Screen, sameProps);
  function FramedScreen({ navigation, route }: { navigation: N; route: R }): ReactElement {
    const nav = navigation as unknown as FrameNavigation;
    const [title, setTitle] = useState(options.ScreenName ?? '');
    const [subTitle, setSubTitle] = useState(options.subTitle);
    const [headerPicture, setHeaderPicture] = useState(options.headerBackground);
    const [busy] = useState(busyFlag);

    const frame = useMemo<FrameProps>(
      () => ({
        updateTitle: (text) => setTitle(text ?? ''),
        updateSubTitle: setSubTitle,
        updateHeaderBackground: setHeaderPicture,
        processing: (on) => busy.set(Boolean(on)),
      }),
      [busy],
    );

    // The back listener lives exactly while the screen is focused. It is a fallback so that a
    // listener of the screen itself is asked first.
    useFocusEffect(
      useCallback(() => {
        const unsubscribe = hardwareBack.subscribe(() => runBackRules(nav, 'hardware'), {
          fallback: true,
        });
        const removeUnhandled = hardwareBack.setUnhandledBack(() => {
          if (!nav.canGoBack()) return false;
          nav.goBack();
          return true;
        });
        return () => {
          unsubscribe();
          removeUnhandled();
        };
      }, [nav]),
    );

    const titleRef = useTitleFocus();

    const onLeftPress = useCallback(() => {
      if (options.isDrawer) nav.dispatch(DrawerActions.openDrawer());
      else runBackRules(nav, 'onScreen');
    }, [nav]);

    const leftButton = options.isBackBtnEnabled ? (
      <IconButton
        icon={options.isDrawer ? icons.ham_icon : icons.back_icon}
        label={options.isDrawer ? 'Open menu' : 'Go back'}
        onPress={onLeftPress}
        iconStyle={styles.leftIcon}
        style={styles.leftButton}
      />
    ) : null;

    const titleText = (
      <AppText ref={titleRef} style={styles.title} numberOfLines={2} accessibilityRole="header">
        {headerTitle(title)}
      </AppText>
    );
    const right = options.RightChildComponent ? (
      <View style={styles.right}>{options.RightChildComponent}</View>
    ) : null;

    const header = headerPicture ? (
      <CoverBackground
        source={{ uri: headerPicture }}
        style={styles.pictureHeader}
        testID="frame-header-picture"
      >
        <View style={styles.veil} />
        <View style={styles.headerRow}>
          {leftButton ?? <View style={styles.leftButton} />}
          <View style={styles.titleBlock}>
            {titleText}
            {subTitle ? (
              <AppText style={styles.subTitle} numberOfLines={2}>
                {subtitleLine(subTitle)}
              </AppText>
            ) : null}
          </View>
          {right}
        </View>
      </CoverBackground>
    ) : (
      <View style={styles.bar}>
        {leftButton}
        <View style={styles.titleBlock}>{titleText}</View>
        {right}
      </View>
    );

    const content = (
      <>
        {header}
        <View style={styles.content}>
          <MemoScreen {...frame} navigation={navigation} route={route} />
        </View>
        <FrameLoader flag={busy} />
      </>
    );

    return options.background ? (
      <CoverBackground source={options.background} style={styles.root}>
        {content}
      </CoverBackground>
    ) : (
      <View style={styles.root}>{content}</View>
    );
  }

  FramedScreen.displayName = `Framed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return FramedScreen;
}

const styles = StyleSheet.create({
  // Nothing a screen draws (a tab sliding in, a zoomed map) may make the page larger than the
  // window: in a browser the whole app, header included, would then scroll away.
  root: { flex: 1, overflow: 'hidden', backgroundColor: colors.primaryDark },
  content: { flex: 1 },
  // The header stays above the screen's contents, a zoomed seat map among them.
  // Heights are floors: with the system's larger text a title takes two lines and the bar grows.
  bar: {
    zIndex: 1,
    minHeight: widthPercent(14),
    paddingVertical: widthPercent(1),
    backgroundColor: colors.primaryDarker,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthPercent(2),
  },
  pictureHeader: {
    zIndex: 1,
    minHeight: widthPercent(25),
    justifyContent: 'center',
    overflow: 'hidden',
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.black, opacity: 0.6 },
  headerRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: widthPercent(2),
  },
  leftButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leftIcon: { width: ICON_SIZE, height: ICON_SIZE },
  titleBlock: { flex: 1, justifyContent: 'center' },
  title: { color: colors.primary, fontFamily: FONTS.FONTS_BOLD, fontSize: widthPercent(4.5) },
  subTitle: {
    color: colors.white,
    fontFamily: FONTS.FONTS_THIN,
    fontSize: widthPercent(3.2),
    marginTop: widthPercent(1),
    marginLeft: widthPercent(1.2),
  },
  right: { marginLeft: widthPercent(2), alignItems: 'flex-end', justifyContent: 'center' },
});
