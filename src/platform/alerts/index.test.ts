/*
 * Runs the phone's shared alert queue against a spied Alert.alert, which records its arguments and
 * opens nothing. A test can then answer an alert by calling the onPress handed to the native side
 * or through alerts.press, and both end in the same queue.
 */
import { Alert } from 'react-native';

import { alerts } from '.';

type NativeButtons = { text: string; onPress: () => void }[];

describe('alerts on the phone', () => {
  afterEach(() => {
    // The queue outlives each test, so leftovers are answered here. The list is read again on
    // every turn because a press replaces it.
    while (alerts.pending().length > 0) alerts.press(alerts.pending()[0].buttons[0].text);
  });

  it('shows one modal native alert at a time and the next when a native button is pressed', () => {
    const native = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onFirst = jest.fn();
    alerts.show({
      title: 'First',
      message: 'm1',
      buttons: [{ text: 'No' }, { text: 'Yes', onPress: onFirst }],
    });
    alerts.show({ title: 'Second', buttons: [{ text: 'OK' }] });

    expect(native).toHaveBeenCalledTimes(1);
    expect(native).toHaveBeenLastCalledWith('First', 'm1', expect.any(Array), { cancelable: false });

    // Calls the second native button, Yes: its index 1 is what finds onFirst in the queue.
    (native.mock.calls[0][2] as NativeButtons)[1].onPress();
    expect(onFirst).toHaveBeenCalledTimes(1);
    expect(native).toHaveBeenCalledTimes(2);
    expect(native.mock.calls[1][0]).toBe('Second');
    expect(alerts.pending().map((alert) => alert.title)).toEqual(['Second']);

    // A press through the interface, as tests do, also moves the native dialog on.
    alerts.press('OK');
    alerts.show({ title: 'Third', buttons: [{ text: 'OK' }] });
    expect(native).toHaveBeenCalledTimes(3);
    expect(native.mock.calls[2][0]).toBe('Third');
  });
});
