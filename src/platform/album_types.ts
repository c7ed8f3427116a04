/** The photo album: both twins (album.ts, album.web.ts) have this shape. */
export interface AlbumPlatform {
  /** Asks for the right to add pictures (adding only, no reading); resolves whether it was given. */
  requestAlbumPermission(): Promise<boolean>;
  /** Keeps the PNG at `uri` as "<name>.png" where the platform can; resolves whether that worked. */
  saveToAlbum(uri: string, name: string): Promise<boolean>;
  /** The toast that confirms a save: it says where the picture went. */
  savedToast: string;
}
