import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * What a react-native-web View gives its element, for the elements the web build writes without
 * a View (seat cells, posters): its box and flex defaults. Not its relative position and z-index:
 * those would make each such element a layer of its own for the browser to paint apart, and none
 * of them holds anything positioned.
 */
export const VIEW_BOX = StyleSheet.create({
  box: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderColor: 'black',
    borderStyle: 'solid',
    borderWidth: 0,
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    textDecoration: 'none',
  } as unknown as ViewStyle,
}).box;
