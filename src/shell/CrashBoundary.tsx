import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportCrash } from '../platform/crashReport';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/colors';
import { FONTS } from '../ui/fonts';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextLink } from '../ui/TextLink';
import { widthPercent } from '../ui/widthPercent';

export const CRASH_APOLOGY = 'Sorry, something went wrong here.';

export interface CrashBoundaryProps {
  /** Where the boundary stands, for the report: a route's name, or "app". */
  place: string;
  /** A way out of the failed part ("Back to Movies"); without it only "Try again" is offered. */
  leave?: { label: string; onPress: () => void };
  children: ReactNode;
}

interface CrashBoundaryState {
  failed: boolean;
  /** Bumped by "Try again", so that the part is drawn afresh rather than from its broken state. */
  round: number;
}

/**
 * Catches a render error of its part of the app: the part is replaced by a short apology with
 * "Try again" (and a way out), the rest of the app goes on, and the error is reported.
 */
export class CrashBoundary extends Component<CrashBoundaryProps, CrashBoundaryState> {
  state: CrashBoundaryState = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<CrashBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    reportCrash(error, { screen: this.props.place });
  }

  private readonly tryAgain = () => {
    this.setState(({ round }) => ({ failed: false, round: round + 1 }));
  };

  render(): ReactNode {
    const { leave, children } = this.props;
    if (!this.state.failed) {
      return <Fragment key={this.state.round}>{children}</Fragment>;
    }
    return (
      <View style={styles.apology} accessibilityLiveRegion="assertive">
        <AppText style={styles.text} accessibilityRole="header">
          {CRASH_APOLOGY}
        </AppText>
        <PrimaryButton title="Try again" onPress={this.tryAgain} />
        {leave ? (
          <TextLink
            text={leave.label}
            onPress={leave.onPress}
            isBold
            marginVertical={widthPercent(4)}
            containerStyle={styles.link}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  apology: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: widthPercent(8),
    backgroundColor: colors.primaryDark,
  },
  text: {
    color: colors.white,
    fontFamily: FONTS.FONTS_BOLD,
    fontSize: widthPercent(4.5),
    textAlign: 'center',
    marginBottom: widthPercent(6),
  },
  link: { minHeight: widthPercent(11), paddingHorizontal: widthPercent(4) },
});
