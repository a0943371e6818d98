import { act, type screen } from '@testing-library/react-native';

type HostElement = ReturnType<typeof screen.getByRole>;

const touch = () => ({
  persist() {},
  nativeEvent: { changedTouches: [], identifier: 0, locationX: 0, locationY: 0, pageX: 0, pageY: 0, target: 0, timestamp: Date.now(), touches: [] },
  currentTarget: { measure() {} },
});

/**
 * A finger going down and up on the host view, straight into its responder handlers: a disabled
 * button must keep its look even when a touch reaches it, so the test does not let the library
 * filter the touch out first.
 */
export const fingerDown = (host: HostElement) => act(() => host.props.onResponderGrant(touch()));
export const fingerUp = (host: HostElement) => act(() => host.props.onResponderRelease(touch()));
