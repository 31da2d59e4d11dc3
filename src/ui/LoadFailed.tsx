import { StyleSheet, View } from 'react-native';

import { CaptionText } from './CaptionText';
import { colors } from './colors';
import { TextLink } from './TextLink';
import { widthPercent } from './widthPercent';

export interface LoadFailedProps {
  /** What could not be loaded, as a whole sentence ("Your tickets could not be loaded."). */
  message: string;
  onRetry: () => void;
  /** A second way on, beside trying again ("Cancel payment"). */
  other?: { text: string; onPress: () => void };
}

/**
 * Stands where a list or record would be when its load failed, so that a failure never reads
 * like an empty answer; "Try again" loads it again.
 */
export function LoadFailed({ message, onRetry, other }: LoadFailedProps) {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite">
      <CaptionText text={message} color={colors.white} />
      <TextLink
        text="Try again"
        onPress={onRetry}
        isBold
        marginVertical={widthPercent(2)}
        containerStyle={styles.link}
      />
      {other ? (
        <TextLink
          text={other.text}
          onPress={other.onPress}
          marginVertical={widthPercent(1)}
          containerStyle={styles.link}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: widthPercent(8), alignItems: 'center' },
  link: { minHeight: widthPercent(11), paddingHorizontal: widthPercent(4) },
});
