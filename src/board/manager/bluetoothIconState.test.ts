/*
 * Checks which condition wins when several could decide the Bluetooth icon. Each row overrides a
 * few fields of a shared baseline and names the state expected, so rows with conflicting inputs,
 * such as a connected link with the adapter off, fix the order of the tests.
 */
import { bluetoothIconStateOf, bluetoothIconStateText, type BluetoothIconInputs } from './bluetoothIconState';

/**
 * Unchanged, this baseline falls through to 'idle', so a row expecting another state owes it to
 * its own override.
 */
const ready: BluetoothIconInputs = {
  started: true,
  poweredOn: true,
  hasPinnedDevice: true,
  connectionState: 'disconnected',
  autoConnectPending: false,
};

describe('bluetoothIconStateOf', () => {
  it.each<[string, Partial<BluetoothIconInputs>, string]>([
    ['not started, whatever else holds', { started: false, connectionState: 'connected' }, 'unauthorized'],
    ['adapter off', { poweredOn: false, connectionState: 'connected' }, 'disabled'],
    ['no pinned board', { hasPinnedDevice: false, autoConnectPending: true }, 'idle'],
    [
      'connected, even with a pending automatic connection',
      { connectionState: 'connected', autoConnectPending: true },
      'connected',
    ],
    ['an automatic connection pending on a disconnected link', { autoConnectPending: true }, 'connecting'],
    ['the link connecting', { connectionState: 'connecting' }, 'connecting'],
    ['disconnecting', { connectionState: 'disconnecting' }, 'idle'],
    ['disconnected', {}, 'idle'],
  ])('%s', (_, change, expected) => {
    expect(bluetoothIconStateOf({ ...ready, ...change })).toBe(expected);
  });

  it('has the text form of its members', () => {
    expect(bluetoothIconStateText('connecting')).toBe('BluetoothIconState.connecting');
  });
});
