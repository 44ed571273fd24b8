// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

const chooseFromGallery = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery: (o: unknown) => chooseFromGallery(o) },
  MediaTypeSelection: { Photo: 0 },
  CameraErrorCode: { ChooseMediaCancelled: 'OS-PLUG-CAMR-0020' },
}));

const { createNativePicker } = await import('./imagePicker');

afterEach(() => {
  chooseFromGallery.mockReset();
  vi.unstubAllGlobals();
});

describe('the phone gallery picker', () => {
  it('asks the gallery, never the camera, and hands the picture over as a file', async () => {
    chooseFromGallery.mockResolvedValue({ results: [{ type: 0, webPath: 'capacitor://localhost/_capacitor_file_/p.png', saved: false }] });
    const fetched = vi.fn(async () => new Response(new Blob(['PNG'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetched);
    const file = await createNativePicker().pickImage();
    expect(chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: false, quality: 90, correctOrientation: true });
    expect(fetched).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.png');
    expect(file).toBeInstanceOf(File);
    expect([file?.name, file?.type, await file?.text()]).toEqual(['image.png', 'image/png', 'PNG']);
  });

  it.each([
    ['by its code', Object.assign(new Error('Couldn\'t choose media'), { code: 'OS-PLUG-CAMR-0020' })],
    ['by its text', new Error('User cancelled photos app')],
  ])('answers nothing when the member closes the gallery (%s)', async (_n, error) => {
    chooseFromGallery.mockRejectedValue(error);
    expect(await createNativePicker().pickImage()).toBeNull();
  });

  it('takes the type from the picture when the path says nothing of it', async () => {
    chooseFromGallery.mockResolvedValue({ results: [{ type: 0, webPath: 'capacitor://localhost/_capacitor_file_/x', saved: false }] });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['J'], { type: 'image/jpeg' }))));
    const file = await createNativePicker().pickImage();
    expect([file?.name, file?.type]).toEqual(['image.jpeg', 'image/jpeg']);
  });

  it.each([['User denied access to photos'], ['Unable to access the gallery']])('rejects "%s", so the screen can say so', async (message) => {
    chooseFromGallery.mockRejectedValue(new Error(message));
    await expect(createNativePicker().pickImage()).rejects.toThrow(message);
  });
});
