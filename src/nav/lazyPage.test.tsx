import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

function Hello({ name }: { name: string }) {
  return <div>你好，{name}</div>;
}

describe('screens loaded on demand', () => {
  it('shows the spinner until the code is here, then the screen with its arguments', async () => {
    const Page = lazyPage(() => Promise.resolve(Hello));
    render(<Page name="张三" />);
    expect(screen.getByRole('progressbar', { name: '页面加载中' })).toBeInTheDocument();
    expect(await screen.findByText('你好，张三')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '页面加载中' })).not.toBeInTheDocument();
  });

  it('draws a screen whose code was fetched ahead at once, without the spinner, and loads it once', async () => {
    let loads = 0;
    const Page = lazyPage(() => {
      loads += 1;
      return Promise.resolve(Hello);
    });
    await act(() => Page.preload());
    render(<Page name="李四" />);
    expect(screen.getByText('你好，李四')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '页面加载中' })).not.toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('tries a failed load again on the next showing', async () => {
    let loads = 0;
    const Page = lazyPage(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello)));
    await expect(Page.preload()).rejects.toThrow('offline');
    await act(() => Page.preload());
    render(<Page name="王五" />);
    expect(screen.getByText('你好，王五')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
