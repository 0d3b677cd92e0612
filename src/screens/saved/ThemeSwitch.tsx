/*
 * Shows the store's theme as a switch and dispatches the opposite theme on a change. It keeps no
 * state of its own: the position, colours and icon all follow from the one selected value, so they
 * change together once the store does.
 */
import { memo } from 'react';

import { Feather, MaterialCommunityIcons } from '../../artwork';
import { changeTheme } from '../../state/appSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { ToggleSwitch } from '../../components/ToggleSwitch';

/**
 * Defined outside the component, so the two render functions keep their identity between draws.
 */
const night = () => <MaterialCommunityIcons name="weather-night" size={23} color="darkred" />;
const sun = () => <Feather name="sun" size={20} color="orange" />;

/** The theme switch: on while the theme is dark. */
const ThemeSwitch = memo(function ThemeSwitch() {
  const dispatch = useAppDispatch();
  // Any value other than 'dark' counts as light, and the next theme is worked out from this, not
  // from the switch's argument.
  const dark = useAppSelector((state) => state.app.theme) === 'dark';

  return (
    <ToggleSwitch
      value={dark}
      onValueChange={() => dispatch(changeTheme(dark ? 'light' : 'dark'))}
      accessibilityLabel="Koyu tema"
      barHeight={32}
      circleSize={27}
      switchWidthMultiplier={2.1}
      switchLeftPx={2.2}
      switchRightPx={2.2}
      backgroundActive={dark ? 'darkred' : 'gray'}
      backgroundInactive={dark ? '#ff871a' : 'orange'}
      circleActiveColor="white"
      circleInActiveColor="white"
      circleBorderActiveColor="white"
      circleBorderInactiveColor="white"
      renderInsideCircle={dark ? night : sun}
    />
  );
});

export default ThemeSwitch;
