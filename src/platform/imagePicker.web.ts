/*
 * Lets a browser user choose an image and turns it into an upload part. A hidden file input yields
 * the file, a canvas crops and scales it, and the resulting JPEG is wrapped under the shared part
 * name and type. A cancelled choice ends as null, and so does a picture that fails to decode or
 * encode, which is also logged.
 */
import { debugLog } from '@/core/log';

import { PICTURE_PART, type ImagePicker } from './imagePicker.types';

/** The file the user chose in the browser's file chooser, or null when none was. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    // Closing the chooser without a choice fires no change event, so without this listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The centred square of the picture, scaled to `size` × `size`, as JPEG. */
export async function cropSquare(file: Blob, size: number): Promise<Blob> {
  const picture = await createImageBitmap(file);
  const side = Math.min(picture.width, picture.height);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  // A 400 × 300 picture gives side 300 and a source offset of (50, 0), so 50 pixels are cut from
  // the left and from the right.
  g.drawImage(
    picture,
    (picture.width - side) / 2,
    (picture.height - side) / 2,
    side,
    side,
    0,
    0,
    size,
    size,
  );
  picture.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), 'image/jpeg', 0.9),
  );
}

export const imagePicker = {
  async pickSquare(size) {
    const file = await chooseFile();
    if (!file) return null;
    try {
      const square = await cropSquare(file, size);
      return new File([square], PICTURE_PART.name, { type: PICTURE_PART.type });
    } catch (error) {
      debugLog('picture not read', { error });
      return null;
    }
  },
} satisfies ImagePicker;
