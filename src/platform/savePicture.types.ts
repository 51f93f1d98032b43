/** What became of a request to keep a picture on the device. */
export type SaveOutcome =
  { ok: true } | { ok: false; reason: 'not-installed' | 'denied' | 'failed'; error?: string };

export interface SavePicture {
  /** Keeps the picture at this address on the device: downloads, photo library or a browser download. */
  save(uri: string): Promise<SaveOutcome>;
}
