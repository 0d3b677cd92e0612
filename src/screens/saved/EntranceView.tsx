import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { entranceStyle, Entrances, type EntranceAnimation } from './animations';

export interface EntranceViewProps {
  animation: EntranceAnimation;
  duration: number;
  /** waits this long (ms) before it comes in, drawn at the entrance's first frame until then */
  delay: number;
  testID?: string;
  children: ReactNode;
}

/** A view that comes in with a named entrance once, on the native driver. */
export function EntranceView({ animation, duration, delay, testID, children }: EntranceViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const entrance = Entrances[animation];

  useEffect(() => {
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      easing: entrance.easing,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [progress, entrance, duration, delay]);

  const style = useMemo(() => entranceStyle(entrance, progress), [entrance, progress]);
  return (
    <Animated.View testID={testID} style={style}>
      {children}
    </Animated.View>
  );
}
