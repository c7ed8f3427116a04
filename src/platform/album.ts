import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { type AlbumPlatform } from './album_types';

/** Asks for the right to add pictures to the photo album (adding only, no reading). */
export async function requestAlbumPermission(): Promise<boolean> {
  try {
    const answer = await requestPermissionsAsync(true);
    return answer.granted;
  } catch {
    return false;
  }
}

/** Adds the PNG at `uri` to the photo album; resolves whether that worked. Phones choose their own name. */
export async function saveToAlbum(uri: string, _name: string): Promise<boolean> {
  try {
    // The class-based API of the library's root (the functions of `/legacy` are deprecated).
    await Asset.create(uri);
    return true;
  } catch {
    return false;
  }
}

export const savedToast = '已保存至相册';

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: AlbumPlatform = { requestAlbumPermission, saveToAlbum, savedToast };
