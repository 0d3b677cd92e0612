import { whenUncovered } from '../platform/ads';
import { showMessage, type FlashMessage } from '../platform/flash';

/**
 * Shows how an action ended where the fan can read it: at once, or, while a full-screen ad
 * covers the app, as soon as the ad has been dismissed (a message under the ad would be gone
 * by then).
 */
export function showOutcome(message: FlashMessage): void {
  whenUncovered(() => showMessage(message));
}
