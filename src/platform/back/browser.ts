import { historyBack } from './historyBack';

// The browser draws nothing over the app that the back action must leave alone.
export const { useSystemBack, useBlockBack, useOverlayBack } = historyBack({
  log: () => undefined,
  deviceBlocks: () => false,
});
