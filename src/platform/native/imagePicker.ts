import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../imagePicker';

// The plugin rejects a closed picker with an error like any other; only its text tells them apart.
const CANCELLED = /cancel/i;

/** The phone's gallery through the Camera plugin: one picture, read back as a file. */
export function createNativePicker(): ImagePicker {
  return {
    async pickImage() {
      let photo;
      try {
        photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90, correctOrientation: true });
      } catch (e) {
        if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
      if (!photo.webPath) throw new Error('the gallery answered no picture');
      const blob = await (await fetch(photo.webPath)).blob();
      const format = photo.format || 'jpeg';
      return new File([blob], `image.${format}`, { type: blob.type || `image/${format}` });
    },
  };
}
