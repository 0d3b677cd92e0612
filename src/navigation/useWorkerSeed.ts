import { useEffect, useState } from 'react';

import { homeChange, type HomeChangeDevice } from '../platform/homeChange';
import { historySeed, type SetSeed } from '../state/appColours';

/**
 * The seed of the picture the module's worker, tile or widget set last, read from its history at
 * start and again whenever the phone changed it without the app.
 */
export function useWorkerSeed(device: HomeChangeDevice = homeChange): SetSeed | undefined {
  const [seed, setSeed] = useState<SetSeed>();
  useEffect(() => {
    let live = true;
    const read = () => {
      device.read().then(
        ({ history }) => {
          const latest = historySeed(history);
          // The same seed keeps the same object, so the tree is not drawn again for nothing.
          if (live)
            setSeed((kept) =>
              kept?.seed === latest?.seed && kept?.at === latest?.at ? kept : latest,
            );
        },
        (error: unknown) => console.warn('History not read', error),
      );
    };
    read();
    const stop = device.onChanged(read);
    return () => {
      live = false;
      stop();
    };
  }, [device]);
  return seed;
}
