import {
  type ComponentRef,
  createContext,
  memo,
  use,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
// How far a pointer may move between press and release and still be a tap (CSS pixels).
const DRAG_SLOP = 8;

export interface ZoomPaneHandle {
  /** Back to 1x and the starting position. */
  reset(): void;
}

interface ZoomPaneProps {
  width: number;
  height: number;
  children: ReactNode;
  ref?: Ref<ZoomPaneHandle>;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

// Zooming about the centre, the contents may move at most (scale - 1) / 2 of the pane each way.
function clampOffset(offset: number, scale: number, size: number): number {
  'worklet';
  const limit = ((scale - 1) * size) / 2;
  return clamp(offset, -limit, limit);
}

function zoomAbout(
  focalX: number,
  focalY: number,
  nextScale: number,
  state: {
    scale: SharedValue<number>;
    x: SharedValue<number>;
    y: SharedValue<number>;
  },
  width: number,
  height: number,
) {
  'worklet';
  const prev = state.scale.get();
  const next = clamp(nextScale, MIN_ZOOM, MAX_ZOOM);
  // Keep the point under the fingers (or the mouse) where it is.
  const fx = focalX - width / 2;
  const fy = focalY - height / 2;
  state.x.set(clampOffset(fx - ((fx - state.x.get()) * next) / prev, next, width));
  state.y.set(clampOffset(fy - ((fy - state.y.get()) * next) / prev, next, height));
  state.scale.set(next);
}

/**
 * A clipped pane whose contents zoom from 1x to 3x with a pinch and pan with a drag while
 * zoomed. At 1x a drag is left to the screen around it, so the page still scrolls. On the web
 * build a trackpad pinch or Ctrl + wheel zooms too.
 */
export const ZoomPane = memo(function ZoomPane({ width, height, children, ref }: ZoomPaneProps) {
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const pinching = useSharedValue(false);
  const paneRef = useRef<ComponentRef<typeof View>>(null);

  useImperativeHandle(
    ref,
    () => ({
      reset() {
        scale.set(withTiming(1, { duration: 150 }));
        x.set(withTiming(0, { duration: 150 }));
        y.set(withTiming(0, { duration: 150 }));
      },
    }),
    [scale, x, y],
  );

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onStart(() => {
        pinching.set(true);
      })
      .onChange((event) => {
        const next = scale.get() * event.scaleChange;
        zoomAbout(event.focalX, event.focalY, next, { scale, x, y }, width, height);
      })
      .onFinalize(() => {
        pinching.set(false);
      });
    const pan = Gesture.Pan()
      .manualActivation(true)
      .onTouchesMove((_event, manager) => {
        // Only a zoomed map has anywhere to pan to.
        if (scale.get() > MIN_ZOOM) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        startX.set(x.get());
        startY.set(y.get());
      })
      .onUpdate((event) => {
        if (pinching.get()) return;
        x.set(clampOffset(startX.get() + event.translationX, scale.get(), width));
        y.set(clampOffset(startY.get() + event.translationY, scale.get(), height));
      });
    return Gesture.Simultaneous(pinch, pan);
  }, [height, pinching, scale, startX, startY, width, x, y]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    // On the web build the view's ref is its DOM element.
    const node = paneRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = node.getBoundingClientRect();
      zoomAbout(
        event.clientX - box.left,
        event.clientY - box.top,
        scale.get() * Math.exp(-event.deltaY / 200),
        { scale, x, y },
        width,
        height,
      );
    };
    // A mouse drag on a zoomed map pans it, as a finger's does; the browser still ends it with a
    // click on the seat that stayed under the pointer, which must not take the seat.
    let down: { x: number; y: number } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      down = { x: event.clientX, y: event.clientY };
    };
    const onClick = (event: MouseEvent) => {
      const from = down;
      down = null;
      // A click of the keyboard's (Enter on a seat) has no pointer behind it.
      if (!from || event.detail === 0 || scale.get() <= MIN_ZOOM) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) < DRAG_SLOP) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onPointerDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }, [height, scale, width, x, y]);

  const contentStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // The gesture detector is drawn again only when the pane's size changes, not with every new
  // content: each of its redraws reads the pane's computed style back, which made the browser
  // work out the styles of a whole new seat map in the middle of drawing it.
  const detector = useMemo(
    () => (
      <GestureDetector gesture={gesture}>
        <View ref={paneRef} style={[styles.pane, { width, height }]} collapsable={false}>
          <Animated.View style={[styles.content, { width, height }, contentStyle]}>
            <PaneContents />
          </Animated.View>
        </View>
      </GestureDetector>
    ),
    [contentStyle, gesture, height, width],
  );
  return (
    <GestureHandlerRootView style={{ width, height }}>
      <Contents value={children}>{detector}</Contents>
    </GestureHandlerRootView>
  );
});

// The pane's contents, handed past the gesture detector.
const Contents = createContext<ReactNode>(null);

function PaneContents() {
  return use(Contents);
}

const styles = StyleSheet.create({
  pane: { overflow: 'hidden' },
  content: { alignItems: 'center', justifyContent: 'center' },
});
