import { type AlbumPlatform } from './album_types';

/** Browsers have no photo album to ask about: the picture is downloaded instead. */
export async function requestAlbumPermission(): Promise<boolean> {
  return true;
}

/** Downloads the PNG (a data address) as "<name>.png"; resolves whether the download could be started. */
export async function saveToAlbum(uri: string, name: string): Promise<boolean> {
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.download = `${name}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}

/** No album: the browser keeps the picture among its downloads. */
export const savedToast = '图片已下载';

// Both twins have one shape; the type check's second pass holds the callers to the web one.
const _twin: AlbumPlatform = { requestAlbumPermission, saveToAlbum, savedToast };
