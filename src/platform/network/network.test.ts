/*
 * Tests onReconnect by playing connectivity events into the listener it registers with the mocked
 * expo-network. The order of events matters, since each one is judged against the state before it.
 */
import { addNetworkStateListener } from 'expo-network';

import { onReconnect } from '.';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn() }));

type StateListener = (event: { isConnected?: boolean; isInternetReachable?: boolean }) => void;

/**
 * Starts listening and hands back the means to send events, the callback to watch, the stop
 * function and the subscription's `remove`.
 */
function listen() {
  const remove = jest.fn();
  let send: StateListener = () => undefined;
  jest.mocked(addNetworkStateListener).mockImplementation((listener) => {
    // Keeps the listener that onReconnect registers, so a test can call it as the system would.
    send = listener as StateListener;
    return { remove };
  });
  const reconnected = jest.fn();
  const stop = onReconnect(reconnected);
  return { send: (event: Parameters<StateListener>[0]) => send(event), reconnected, stop, remove };
}

describe('onReconnect on Android', () => {
  test('calls back only when the phone comes back after being offline', () => {
    const { send, reconnected } = listen();
    send({ isConnected: true, isInternetReachable: true }); // the first state: nothing came back
    send({ isConnected: true, isInternetReachable: true });
    expect(reconnected).not.toHaveBeenCalled();

    send({ isConnected: false, isInternetReachable: false });
    // Reachability is unknown here, which counts as online, so this event ends the offline spell.
    send({ isConnected: true, isInternetReachable: undefined });
    expect(reconnected).toHaveBeenCalledTimes(1);

    // Connected to a network that does not reach the internet is still offline.
    send({ isConnected: true, isInternetReachable: false });
    // Only reachability changed while isConnected stayed true, and that alone is a second
    // reconnection.
    send({ isConnected: true, isInternetReachable: true });
    expect(reconnected).toHaveBeenCalledTimes(2);
  });

  test('an offline start calls back at the first connection', () => {
    const { send, reconnected } = listen();
    // Unlike an online first event, this one records an offline state for the next event to end.
    send({ isConnected: false });
    send({ isConnected: true });
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  test('stopping removes the system listener', () => {
    const { stop, remove } = listen();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
