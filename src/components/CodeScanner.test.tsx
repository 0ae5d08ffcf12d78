/*
 * Renders the camera scanner against a fake platform scanner and checks what it shows and what it
 * hands on. The component and the tests share the one scannerFake: a test sets the permission
 * before rendering, then feeds codes through scan and reads the request count back. Because that
 * state outlives a render, it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildTheme } from '../brand/registry';
import { buildSettings } from '../platform/settings';
import { scannerFake } from '../platform/scanner/testing';
import { CodeScanner } from './CodeScanner';

jest.mock('../platform/scanner', () => jest.requireActual('../platform/scanner/testing'));

const name = buildSettings.appName;

// Without the reset, a permission set by one case or its request count would leak into the next,
// and the exact counts below would fail.
beforeEach(() => scannerFake.reset());

describe('camera permission', () => {
  it.each([
    ['while the question is open', 'undetermined', `${name} is requesting access to the camera.`],
    ['when refused', 'denied', `${name}  is without permission to access the camera :(`],
  ] as const)('%s only the permission text shows', async (_case, permission, shown) => {
    scannerFake.permission = permission;
    await render(<CodeScanner text="Scan it" onScan={jest.fn()} goBack={jest.fn()} />);
    // Spaces count: the texts keep the spacing they have always had.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
    // goBack is passed in, yet no close icon shows: it belongs to the overlay, which is drawn only
    // once access is granted.
    expect(screen.queryByTestId('code-scanner-camera')).toBeNull();
    expect(screen.queryByText('Scan it')).toBeNull();
    expect(screen.queryByTestId('code-scanner-close')).toBeNull();
    // The state change after the answer renders again but must not ask again.
    expect(scannerFake.requests).toBe(1);
  });
});

describe('reads', () => {
  it('hands on only the first QR or EAN-13 code, until the scanner is shown anew', async () => {
    const onScan = jest.fn();
    const view = await render(<CodeScanner text="Scan it" onScan={onScan} />);
    // All three reads arrive inside one act, with no render between them. The code128 read must
    // not use up the single delivery, or the EAN-13 code after it would be lost.
    await act(async () => {
      scannerFake.scan('code128', 'not a point');
      scannerFake.scan('org.gs1.EAN-13', '7891234567890');
      scannerFake.scan('qr', 'second code in view');
    });
    expect(onScan.mock.calls).toEqual([['ean13', '7891234567890']]);

    // A rerender would keep the component's delivered flag set; only unmounting and mounting again
    // clears it.
    await view.unmount();
    await render(<CodeScanner text="Scan it" onScan={onScan} />);
    await act(async () => scannerFake.scan('org.iso.QRCode', 'https://p.test/a?b=1&c=2'));
    expect(onScan.mock.calls).toEqual([
      ['ean13', '7891234567890'],
      ['qr', 'https://p.test/a?b=1&c=2'],
    ]);
    expect(scannerFake.requests).toBe(2);
  });
});

describe('overlay', () => {
  it('frames the camera in the primary colour, 2.5 strips wide, under the prompt', async () => {
    await render(<CodeScanner text="Scan it" onScan={jest.fn()} />);
    const strip = StyleSheet.flatten(screen.getByTestId('code-scanner-strip').props.style);
    const frame = StyleSheet.flatten(screen.getByTestId('code-scanner-frame').props.style);
    // Close rather than equal, because the widths come from dividing by 4.5 and multiplying back
    // by 2.5.
    expect(frame.width).toBeCloseTo(2.5 * Number(strip.width));
    expect(strip.backgroundColor).toBe('rgba(0, 0, 0, 0.6)');
    expect(frame).toMatchObject({ borderWidth: 3, borderColor: buildTheme.primaryColor });
    expect(StyleSheet.flatten(screen.getByText('Scan it').props.style)).toMatchObject({
      color: '#fff',
      fontSize: 18.66,
    });
    expect(screen.queryByTestId('code-scanner-close')).toBeNull();
  });

  it('the close icon calls goBack', async () => {
    const goBack = jest.fn();
    await render(<CodeScanner text="Scan it" onScan={jest.fn()} goBack={goBack} />);
    await fireEvent.press(screen.getByTestId('code-scanner-close'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
