// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (o: unknown) => getPhoto(o) },
  CameraSource: { Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}));

const { createNativePicker } = await import('./imagePicker');

afterEach(() => {
  getPhoto.mockReset();
  vi.unstubAllGlobals();
});

describe('the phone gallery picker', () => {
  it('asks the gallery, never the camera, and hands the picture over as a file', async () => {
    getPhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/p.png', format: 'png' });
    const fetched = vi.fn(async () => new Response(new Blob(['PNG'], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetched);
    const file = await createNativePicker().pickImage();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'uri' }));
    expect(fetched).toHaveBeenCalledWith('capacitor://localhost/_capacitor_file_/p.png');
    expect(file).toBeInstanceOf(File);
    expect([file?.name, file?.type, await file?.text()]).toEqual(['image.png', 'image/png', 'PNG']);
  });

  it('answers nothing when the member closes the gallery', async () => {
    getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await createNativePicker().pickImage()).toBeNull();
  });

  it.each([['User denied access to photos'], ['Unable to access the gallery']])('rejects "%s", so the screen can say so', async (message) => {
    getPhoto.mockRejectedValue(new Error(message));
    await expect(createNativePicker().pickImage()).rejects.toThrow(message);
  });
});
