/*
 * Drives AlertHost with a queue of its own for each test, so no alert leaks through the shared
 * default queue. Alerts go in through show, appear one at a time, and leave when a button is
 * pressed; a close request from the platform must leave the queue untouched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { createAlertQueue } from './queue';

describe('AlertHost', () => {
  it('renders the front alert and moves to the next when one of its buttons is pressed', async () => {
    const queue = createAlertQueue();
    const onDelete = jest.fn();
    await render(<AlertHost queue={queue} />);
    expect(screen.queryByTestId('alert')).toBeNull();

    // Both alerts are queued in one act, so the host has rendered before the checks run, with the
    // second still waiting behind the first.
    await act(() => {
      queue.show({
        title: 'Delete card?',
        message: 'It cannot be undone.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: onDelete },
        ],
      });
      queue.show({ title: 'Deleted', buttons: [{ text: 'OK' }] });
    });

    const card = screen.getByTestId('alert');
    expect(card.props.role).toBe('alertdialog');
    expect(card.props['aria-modal']).toBe(true);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete card?');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('It cannot be undone.');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // One press has to run the button's handler once and bring up the next alert, which has no
    // message and so renders no message element.
    await fireEvent.press(screen.getByTestId('alert-button-Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Deleted');
    expect(screen.queryByTestId('alert-message')).toBeNull();

    await fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(queue.pending()).toEqual([]);
  });

  it('stays open when asked to close without a button (Escape, back button)', async () => {
    const queue = createAlertQueue();
    // Shown before the host mounts, so this also checks that an alert already waiting is picked
    // up.
    queue.show({ title: 'Stay', buttons: [{ text: 'OK' }] });
    await render(<AlertHost queue={queue} />);
    // The close handler sits on the Modal above the card, so the test climbs to it and calls it
    // directly, as a platform close request would.
    let modal = screen.getByTestId('alert').parent;
    while (modal && modal.type !== 'Modal') modal = modal.parent;
    await act(() => modal!.props.onRequestClose());
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(queue.pending()).toHaveLength(1);
  });
});
