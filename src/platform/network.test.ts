/*
 * Pins how connectionType narrows the library's report to wifi, cellular or none, and how the
 * library is set up, feeding one-time results through a mocked fetch.
 */
import NetInfo from '@react-native-community/netinfo';

import { config } from '../config';
import { connectionType } from './network';

const fetchState = NetInfo.fetch as jest.Mock;

describe('connectionType', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'cellular'],
    ['none', 'none'],
    ['unknown', 'none'],
    ['ethernet', 'none'],
    ['vpn', 'none'],
  ])('the platform says %s: %s', async (type, expected) => {
    fetchState.mockResolvedValueOnce({ type, isConnected: true });
    await expect(connectionType()).resolves.toBe(expected);
  });

  it('a failing platform query counts as none', async () => {
    fetchState.mockRejectedValueOnce(new Error('no module'));
    await expect(connectionType()).resolves.toBe('none');
  });

  // Setup happens once per module load, so in a full run the call seen here was made by the first
  // case above.
  it('checks reachability against our own API host, not the library default', async () => {
    await connectionType();
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityUrl: config.apiBaseUrl }),
    );
  });
});
