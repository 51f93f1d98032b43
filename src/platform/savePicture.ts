/*
 * Saves a picture on the device: iOS goes through the cache into the photo library, other
 * platforms through the download manager. On the iOS path a refused permission or an error comes
 * back as an outcome, not as a rejection.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { download } from './downloadManager';
import type { SaveOutcome, SavePicture } from './savePicture.types';

/** iOS: the picture is fetched into the cache, then added to the photo library. */
async function toPhotoLibrary(uri: string): Promise<SaveOutcome> {
  try {
    // Passing true asks for write-only access, which is enough to add a picture.
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) return { ok: false, reason: 'denied' };
    const folder = new Directory(Paths.cache, 'saved-pictures');
    if (!folder.exists) folder.create({ intermediates: true });
    // An address ending in `a.JPG?w=200` gets `.jpg`, while `a.webp` gets `.png`.
    const name = `picture-${Date.now()}${/\.jpe?g(?:[?#]|$)/i.test(uri) ? '.jpg' : '.png'}`;
    const file = await File.downloadFileAsync(uri, new File(folder, name), { idempotent: true });
    await Asset.create(file.uri);
    return { ok: true };
  } catch (e) {
    return { ok: false, reason: 'failed', error: String(e) };
  }
}

export const savePicture = {
  save: (uri) => (Platform.OS === 'ios' ? toPhotoLibrary(uri) : download(uri)),
} satisfies SavePicture;
