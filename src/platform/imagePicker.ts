import * as Picker from 'expo-image-picker';

import { debugLog } from '@/core/log';

import { PICTURE_PART, type ImagePicker } from './imagePicker.types';

export const imagePicker = {
  // The system editor crops to the square; the server stores it at the size it shows.
  async pickSquare(_size: number) {
    try {
      const r = await Picker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
      const asset = r.canceled ? undefined : r.assets[0];
      return asset ? { uri: asset.uri, ...PICTURE_PART } : null;
    } catch (error) {
      debugLog('picture not chosen', { error });
      return null;
    }
  },
} satisfies ImagePicker;
