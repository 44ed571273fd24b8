import { describe, expect, it } from 'vitest';
import { webPickImage } from './imagePicker';

function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser');
  return input;
}

describe('the web image picker', () => {
  it('offers pictures only and hands over the chosen file', async () => {
    const picked = webPickImage();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    const file = new File(['x'], 'tree.png', { type: 'image/png' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers nothing when the member cancels', async () => {
    const picked = webPickImage();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
