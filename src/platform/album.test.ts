/*
 * Checks that both album functions turn the library's outcome into a boolean, a rejection becoming
 * false instead of reaching the caller. Each row queues one outcome on a mocked library function,
 * calls the album function, then looks at the arguments the library got.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { requestAlbumPermission, saveToAlbum } from './album';

const ask = requestPermissionsAsync as jest.Mock;
const save = Asset.create as jest.Mock;

describe('album', () => {
  it.each([
    ['granted', async () => ({ granted: true, status: 'granted' }), true],
    ['refused', async () => ({ granted: false, status: 'denied' }), false],
    ['the request fails', async () => Promise.reject(new Error('no activity')), false],
  ])('permission %s', async (_name, answer, granted) => {
    ask.mockImplementationOnce(answer);
    await expect(requestAlbumPermission()).resolves.toBe(granted);
    // Adding pictures only: no right to read the album is asked for.
    expect(ask).toHaveBeenLastCalledWith(true);
  });

  it.each([
    ['saved', async () => ({ id: 'ph://report' }), true],
    ['the saver fails', async () => Promise.reject(new Error('disk full')), false],
  ])('%s', async (_name, result, saved) => {
    save.mockImplementationOnce(result);
    await expect(saveToAlbum('file:///tmp/report.png', '影像报告-2')).resolves.toBe(saved);
    // The uri goes alone: the name passed to `saveToAlbum` is not handed to the library.
    expect(save).toHaveBeenLastCalledWith('file:///tmp/report.png');
  });
});
