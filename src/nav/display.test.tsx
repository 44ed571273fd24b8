import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';

// A fresh copy of the display, as at a start: the toast and dialog code has not come yet.
async function freshDisplay() {
  vi.resetModules();
  await import('./antdRender');
  return import('./display');
}

describe('before the toast and dialog code has come', () => {
  it('a toast waits for it and then shows', async () => {
    const { toast } = await freshDisplay();
    act(() => toast('请先登陆'));
    expect(await screen.findByText('请先登陆')).toBeInTheDocument();
  });
});
