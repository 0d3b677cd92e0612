import type { RefObject } from 'react';
import type { AccessibilityRole, View } from 'react-native';

/** The props that make a control a toggle button and announce whether it is pressed. */
export interface ToggleButtonProps {
  accessibilityRole?: AccessibilityRole;
  role?: 'button';
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
}

/** The props that give a control a spoken hint of what it does. */
export interface HintProps {
  accessibilityHint?: string;
  'aria-describedby'?: string;
}

/** The props of a view drawn under a cover: neither read nor reachable while covered. */
export interface CoveredProps {
  importantForAccessibility?: 'auto' | 'no-hide-descendants';
}

/** The props that let the keyboard press a view that is not a pressable of its own. */
export interface KeyPressProps {
  onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
}

/** A slider's move by one key: a step either way, or to either end. */
export type AdjustStep = 'down' | 'up' | 'first' | 'last';

export interface A11yDevice {
  /** Android's toggle button is checkable; on the web it is a button with a pressed state. */
  toggleButton: (pressed: boolean) => ToggleButtonProps;
  /**
   * A hint read after a control's name. `textId` is the `nativeID` of a text inside the control
   * that holds the same words, drawn nowhere, for the web's reader.
   */
  hint: (text: string, textId: string) => HintProps;
  /** Enter and Space press the view as a touch does (the web build's keyboard). */
  pressByKeys: (onPress: () => void) => KeyPressProps;
  /**
   * The arrow keys (and Home and End) move a slider as a web slider does; on Android TalkBack
   * moves it through the view's adjust actions instead.
   */
  adjustByKeys: (adjust: (step: AdjustStep) => void) => KeyPressProps;
  /**
   * Keeps the view of `node` out of the reader and the keyboard while `covered`: on the web
   * the page is made inert, as hidden content that still takes focus misleads.
   */
  useCovered: (covered: boolean, node: () => unknown) => CoveredProps;
  /**
   * Moves the keyboard focus into a screen that has just arrived, to its first control (or the
   * screen itself when it has none), instead of leaving it on the page.
   */
  useFocusOnArrival: (screen: RefObject<View | null>) => void;
  /**
   * When the screen is in front again (`inFront`) after another one covered it, gives the focus
   * back to the control inside it that had it last, if that control is still there and the focus
   * has gone nowhere else meanwhile.
   */
  useFocusReturn: (screen: RefObject<View | null>, inFront: boolean) => void;
}
