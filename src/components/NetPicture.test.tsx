import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetPicture } from './NetPicture';

const AT = 'http://127.0.0.1:1/files/gone.png';
const picture = () => screen.getByRole('img', { name: '头像' });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('NetPicture', () => {
  it.each([
    ['the logo when no fallback is named', undefined, 'images/logo.png'],
    ['the fallback it is given', 'images/head.png', 'images/head.png'],
  ])('an empty address shows %s', (_, fallback, shown) => {
    render(<NetPicture src="" fallback={fallback} alt="头像" />);
    expect(picture().getAttribute('src')).toBe(shown);
  });

  it('a failing address gives way to the fallback, and a new address is tried again', () => {
    const { rerender } = render(<NetPicture src={AT} fallback="images/head.png" alt="头像" width={80} />);
    expect(picture().getAttribute('src')).toBe(AT);
    fireEvent.error(picture());
    expect(picture().getAttribute('src')).toBe('images/head.png');
    expect(picture().getAttribute('width')).toBe('80');
    // A fallback that fails too stays: no loop between the two.
    fireEvent.error(picture());
    expect(picture().getAttribute('src')).toBe('images/head.png');
    rerender(<NetPicture src={`${AT}?2`} fallback="images/head.png" alt="头像" width={80} />);
    expect(picture().getAttribute('src')).toBe(`${AT}?2`);
  });

  it('a picture that failed before anyone listened shows the fallback from the start', () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
    render(<NetPicture src={AT} fallback="images/head.png" alt="头像" />);
    expect(picture().getAttribute('src')).toBe('images/head.png');
  });

  it('a picture that loaded keeps its address', () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(200);
    render(<NetPicture src={AT} alt="头像" />);
    expect(picture().getAttribute('src')).toBe(AT);
  });
});
