import type { ViewStyle } from 'react-native';

/** The seat map's box on the phones: a plain view. */
export const MAP_BOX: ViewStyle | undefined = undefined;
