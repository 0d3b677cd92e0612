import type { FlashMessage } from './types';

// The library's own green and red give white text 2.5:1 and 4:1; these darker shades keep the
// meaning and reach 4.5:1.
export const flashBackgrounds = {
  success: '#2e7d32',
  danger: '#c9302c',
} as const satisfies Record<FlashMessage['type'], string>;

/** What a screen reader says for a message: its title, then its text. */
export function spokenText({ message, description }: FlashMessage): string {
  return description ? `${message}. ${description}` : message;
}
