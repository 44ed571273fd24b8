import { afterEach, describe, expect, it, vi } from 'vitest';
import { urlLauncher } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('the browser URL launcher', () => {
  it.each([['tel:4008201588'], ['https://varimo.example.com/app.apk']])('opens %s outside the page, which stays where it is', (url) => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const before = window.location.href;
    urlLauncher.open(url);
    expect(opened).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(window.location.href).toBe(before);
  });
});
