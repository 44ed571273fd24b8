import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePicker } from '../imagePicker';

// A closed picker is rejected like any other failure; its code (or, from older natives, its text) tells it apart.
const CANCELLED = /cancel/i;

function cancelled(e: unknown): boolean {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return code === CameraErrorCode.ChooseMediaCancelled || CANCELLED.test(e instanceof Error ? e.message : String(e));
}

/** The phone's gallery through the Camera plugin: one picture, read back as a file. */
export function createNativePicker(): ImagePicker {
  return {
    async pickImage() {
      let picked;
      try {
        picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: 90, correctOrientation: true });
      } catch (e) {
        if (cancelled(e)) return null;
        throw e;
      }
      const webPath = picked.results[0]?.webPath;
      if (!webPath) throw new Error('the gallery answered no picture');
      const blob = await (await fetch(webPath)).blob();
      // The result names no format: the picture's own type says it.
      const type = blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
      return new File([blob], `image.${type.slice('image/'.length)}`, { type });
    },
  };
}
