import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '../base/log';

export interface ImagePicker {
  /** One picture from the phone's gallery; null when the member cancels. */
  pickImage(): Promise<File | null>;
}

/** Web build: a file chooser limited to pictures. */
export function webPickImage(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

interface NativeImagePicker {
  /** The picture travels as base64 with its file name and type; nothing when cancelled. */
  pickImage(): Promise<{ data?: string; name?: string; mimeType?: string }>;
}

function fromBase64(data: string, name: string, type: string): File {
  const bin = atob(data);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i);
  return new File([bytes], name, { type });
}

function createNativePicker(): ImagePicker {
  const plugin = registerPlugin<NativeImagePicker>('VarimoImagePicker');
  return {
    async pickImage() {
      try {
        const r = await plugin.pickImage();
        if (!r.data) return null;
        return fromBase64(r.data, r.name || 'image.jpg', r.mimeType || 'image/jpeg');
      } catch (e) {
        log('zet:选择图片失败:', String(e));
        return null;
      }
    },
  };
}

// Tests replace `pickImage` to hand over a picture.
export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? createNativePicker() : { pickImage: webPickImage };
