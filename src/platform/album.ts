import * as MediaLibrary from 'expo-media-library/legacy';

/** Asks for the right to add pictures to the photo album (adding only, no reading). */
export async function requestAlbumPermission(): Promise<boolean> {
  try {
    const answer = await MediaLibrary.requestPermissionsAsync(true);
    return answer.granted;
  } catch {
    return false;
  }
}

/** Adds the PNG at `uri` to the photo album; resolves whether that worked. Phones choose their own name. */
export async function saveToAlbum(uri: string, _name: string): Promise<boolean> {
  try {
    await MediaLibrary.saveToLibraryAsync(uri);
    return true;
  } catch {
    return false;
  }
}
