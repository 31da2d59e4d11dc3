import { Platform } from 'react-native';

/**
 * How a button marks itself as the chosen one of its row: the menu entry of the screen shown
 * (`page`) or the picked date of a strip (`option`). Phones read the selected state; in the
 * browser a button may not carry it, so there the entry is the current page and the date a
 * pressed toggle.
 */
export function chosenState(chosen: boolean, kind: 'page' | 'option') {
  if (Platform.OS !== 'web') return { 'aria-selected': chosen };
  return kind === 'page'
    ? { 'aria-current': chosen ? ('page' as const) : undefined }
    : { 'aria-pressed': chosen };
}
