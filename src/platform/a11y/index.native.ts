import type { A11yDevice } from './types';
export type { AdjustStep, ToggleButtonProps } from './types';

// TalkBack moves into a new screen by itself.
const leaveFocusToTalkBack: A11yDevice['useFocusOnArrival'] = () => undefined;

// TalkBack keeps its own place in the screen that comes back.
const useFocusReturn: A11yDevice['useFocusReturn'] = () => undefined;

// TalkBack reads the hint itself, after the name.
const hint: A11yDevice['hint'] = (text) => ({ accessibilityHint: text });

const useCovered: A11yDevice['useCovered'] = (covered) => ({
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
});

// TalkBack presses a view by touching it.
const pressByKeys: A11yDevice['pressByKeys'] = () => ({});

// TalkBack adjusts through the view's increment and decrement actions.
const adjustByKeys: A11yDevice['adjustByKeys'] = () => ({});

export const { toggleButton, useFocusOnArrival } = {
  toggleButton: (pressed) => ({ accessibilityRole: 'togglebutton', 'aria-checked': pressed }),
  hint,
  pressByKeys,
  adjustByKeys,
  useCovered,
  useFocusOnArrival: leaveFocusToTalkBack,
  useFocusReturn,
} satisfies A11yDevice;
export { adjustByKeys, hint, pressByKeys, useCovered, useFocusReturn };
