export interface ImagePicker {
  /** One picture from the phone's gallery; null when the member cancels, a rejection when it cannot open. */
  pickImage(): Promise<File | null>;
}

let binding: ImagePicker | null = null;

/** The app hands in the picker for the platform it runs on. */
export function installImagePicker(next: ImagePicker | null): void {
  binding = next;
}

// Tests replace `pickImage` to hand over a picture.
export const imagePicker: ImagePicker = {
  pickImage() {
    if (binding === null) return Promise.reject(new Error('image picker not installed'));
    return binding.pickImage();
  },
};

export const PICKER_TROUBLE = '无法打开相册，请稍后重试';
