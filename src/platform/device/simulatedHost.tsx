/*
 * Draws the overlay store over the app and passes the user's answers back to whoever opened the
 * overlay. Ads and alerts leave the store before their callback runs.
 */
import { AdPanel } from './simulated/AdPanel';
import { AlertDialog } from './simulated/AlertDialog';
import { ConsentPanel } from './simulated/ConsentPanel';
import { closeAd, closeAlert, useOverlays } from './simulated/overlays';
import type { DeviceHostDevice } from './types';

/** Draws what the simulated phone puts over the app: its full-screen ad, consent form and alerts. */
function SimulatedDeviceHost() {
  const { ad, consent, alerts } = useOverlays();
  // Just the oldest alert is drawn; closing it brings up the next.
  const alert = alerts[0];
  return (
    <>
      {ad && (
        <AdPanel
          key={ad.id}
          ad={ad}
          onClose={() => {
            // Closed first, because openAd refuses while an ad is in the store and onClose may ask
            // for another.
            closeAd(ad.id);
            ad.onClose();
          }}
        />
      )}
      {consent && <ConsentPanel key={consent.id} onAccept={consent.onAccept} />}
      {alert && (
        <AlertDialog
          key={alert.id}
          alert={alert}
          onPress={(button) => {
            closeAlert(alert.id);
            button.onPress?.();
          }}
        />
      )}
    </>
  );
}

export const { DeviceHost } = { DeviceHost: SimulatedDeviceHost } satisfies DeviceHostDevice;
