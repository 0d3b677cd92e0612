import { PercentSlider } from './PercentSlider';
import { BLUR_MAX, DIM_MAX, type WallpaperEffects } from '../lib/wallpaperEffects';
import { useAppTheme } from '../theme/useAppTheme';

interface EffectSlidersProps {
  effects: WallpaperEffects;
  onChange: (effects: WallpaperEffects) => void;
  /** Each slider's accessible name from its label, where two sets of effects are shown. */
  named?: (label: string) => string;
}

/** The blur and dim sliders of a set of effects, in the app's accent. */
export function EffectSliders({ effects, onChange, named = (label) => label }: EffectSlidersProps) {
  const { colors } = useAppTheme();
  return (
    <>
      <PercentSlider
        label={named('Bulanıklık')}
        value={effects.blur}
        max={BLUR_MAX}
        onChange={(blur) => onChange({ ...effects, blur })}
        accent={colors.accent}
        text={colors.text}
      />
      <PercentSlider
        label={named('Karartma')}
        value={effects.dim}
        max={DIM_MAX}
        onChange={(dim) => onChange({ ...effects, dim })}
        accent={colors.accent}
        text={colors.text}
      />
    </>
  );
}
