import { useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { adjustByKeys, type AdjustStep } from '../platform/a11y';

export interface PercentSliderProps {
  /** the slider's name, shown and read */
  label: string;
  /** 0 to `max`, in % */
  value: number;
  max: number;
  onChange: (value: number) => void;
  /** the filled part and the thumb */
  accent: string;
  /** the label, the value and the empty part of the track */
  text: string;
  /** how far one key press or TalkBack adjust moves it */
  step?: number;
  testID?: string;
}

const THUMB = 22;

/**
 * A slider from 0 to `max` %: dragged or tapped along its track, moved by the arrow keys on the
 * web and by TalkBack's adjust actions on Android, read with its name and value.
 */
export function PercentSlider({
  label,
  value,
  max,
  onChange,
  accent,
  text,
  step = 5,
  testID,
}: PercentSliderProps) {
  const [width, setWidth] = useState(0);
  const left = useRef(0);
  const clamp = (next: number) => Math.min(max, Math.max(0, Math.round(next)));
  const change = (next: number) => {
    const clamped = clamp(next);
    if (clamped !== value) onChange(clamped);
  };
  const adjust = (to: AdjustStep) => {
    const targets = { down: value - step, up: value + step, first: 0, last: max };
    change(targets[to]);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') adjust('up');
    if (event.nativeEvent.actionName === 'decrement') adjust('down');
  };
  // Page coordinates: the touch may start on any child of the track.
  const follow = (event: GestureResponderEvent) => {
    if (width > 0) change(((event.nativeEvent.pageX - left.current) / width) * max);
  };
  const track = useRef<View>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
    track.current?.measure((_x, _y, _w, _h, pageX) => {
      left.current = pageX;
    });
  };
  const share = max > 0 ? value / max : 0;
  const shown = `%${value}`;

  return (
    <View style={styles.slider}>
      <View style={styles.heading}>
        <Text style={[styles.label, { color: text }]}>{label}</Text>
        <Text style={[styles.value, { color: text }]}>{shown}</Text>
      </View>
      <View
        ref={track}
        onLayout={onLayout}
        accessible
        focusable
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={shown}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        {...adjustByKeys(adjust)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          track.current?.measure((_x, _y, _w, _h, pageX) => {
            left.current = pageX;
            follow(event);
          });
        }}
        onResponderMove={follow}
        style={styles.track}
        testID={testID}
      >
        <View style={[styles.rail, { backgroundColor: text }]} pointerEvents="none" />
        <View
          style={[styles.fill, { backgroundColor: accent, width: `${share * 100}%` }]}
          pointerEvents="none"
        />
        <View
          style={[
            styles.thumb,
            { backgroundColor: accent, borderColor: text, left: share * width - THUMB / 2 },
          ]}
          pointerEvents="none"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { paddingHorizontal: 14 },
  heading: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 15, fontWeight: '700' },
  value: { fontSize: 15, fontVariant: ['tabular-nums'] },
  track: { height: 48, justifyContent: 'center', marginHorizontal: THUMB / 2 },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2, opacity: 0.3 },
  fill: { position: 'absolute', left: 0, height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 2,
  },
});
