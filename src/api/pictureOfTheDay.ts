import { settings } from '../config/settings';

/** The address the service answers with the day's picture, the same bytes all day. */
export function pictureOfTheDayUrl(): string {
  return `${settings.serviceBaseUrl}/gunun-duvar-kagidi.jpg`;
}
