import type { FilePart } from '@/core/http';

/** Choosing a picture from the gallery, cropped to a square, as the file part of an upload. */
export interface ImagePicker {
  /**
   * Lets the user choose a picture and crop it to a `size` × `size` square; the picture as
   * the part "pic.jpg" of a multipart body, or null when the user cancelled.
   */
  pickSquare(size: number): Promise<FilePart | null>;
}

/** The part's name and type as the upload sends them. */
export const PICTURE_PART = { name: 'pic.jpg', type: 'application/octet-stream' } as const;
