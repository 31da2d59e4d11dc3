import { ReducedMotionConfig, ReduceMotion, useReducedMotion } from 'react-native-reanimated';

import { useKnownReduceMotion } from './reduceMotion';

/**
 * Keeps Reanimated's animations (the side menu's slide, the seat map's zoom reset) in step with
 * the system's reduce-motion setting. Reanimated reads the setting once, as the app starts; a
 * change made while the app runs is handed on here, and nothing is overridden while the two agree.
 */
export function ReanimatedReduceMotion() {
  const atStart = useReducedMotion();
  const now = useKnownReduceMotion();
  if (now === undefined || now === atStart) return null;
  return <ReducedMotionConfig mode={now ? ReduceMotion.Always : ReduceMotion.Never} />;
}
