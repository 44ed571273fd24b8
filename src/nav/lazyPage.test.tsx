import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, usePreloadWhenIdle, type LazyPage } from './lazyPage';

function Hello({ name }: { name: string }) {
  return <div>你好，{name}</div>;
}

describe('screens loaded on demand', () => {
  it('shows the spinner until the code is here, then the screen with its arguments', async () => {
    const Page = lazyPage(() => Promise.resolve(Hello));
    render(<Page name="张三" />);
    expect(screen.getByRole('progressbar', { name: '页面加载中' })).toBeInTheDocument();
    await screen.findByText('你好，张三');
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

  it('shows a failed load as a network fault, and 重试 loads the code afresh and opens the screen', async () => {
    let loads = 0;
    const Page = lazyPage(() => (++loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Hello)));
    render(<Page name="赵六" />);
    const fault = await screen.findByRole('alert');
    expect(fault).toHaveTextContent('网络异常，请检查网络后重试');
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('你好，赵六');
    expect(loads).toBe(2);
  });

  it('opens after a failed load on a later showing too, without a retry on the first', async () => {
    let loads = 0;
    const Page = lazyPage(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello)));
    const first = render(<Page name="孙七" />);
    await screen.findByRole('alert');
    first.unmount();
    render(<Page name="孙七" />);
    await screen.findByText('你好，孙七');
    expect(loads).toBe(2);
  });

  it('leaves a screen that fails while drawing to the boundary above it', async () => {
    function Broken(): never {
      throw new Error('bad row');
    }
    const Page = lazyPage(() => Promise.resolve(Broken));
    let caught: unknown = null;
    class Above extends Component<{ children: ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      componentDidCatch(e: unknown) {
        caught = e;
      }
      render() {
        return this.state.failed ? <p>页面出错了</p> : this.props.children;
      }
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Above>
        <Page />
      </Above>,
    );
    await screen.findByText('页面出错了');
    expect(screen.queryByText('网络异常，请检查网络后重试')).not.toBeInTheDocument();
    expect((caught as Error).message).toBe('bad row');
    quiet.mockRestore();
  });
});

describe('the pages a screen opens, fetched while the browser is idle', () => {
  function Opener({ Page }: { Page: LazyPage<{ name: string }> }) {
    usePreloadWhenIdle(Page);
    const [open, setOpen] = useState(false);
    return open ? <Page name="周八" /> : <button onClick={() => setOpen(true)}>打开</button>;
  }

  it('asks for the code after the screen is drawn, not while it is, and the page then opens without the spinner', async () => {
    let loads = 0;
    const Page = lazyPage(() => {
      loads += 1;
      return Promise.resolve(Hello);
    });
    render(<Opener Page={Page} />);
    expect(loads).toBe(0);
    await waitFor(() => expect(loads).toBe(1));
    await act(() => Page.preload());
    await userEvent.setup().click(screen.getByRole('button', { name: '打开' }));
    expect(screen.getByText('你好，周八')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: '页面加载中' })).not.toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('a fetch that fails is silent, and opening the page asks again and shows it', async () => {
    let loads = 0;
    const Page = lazyPage(() => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Hello)));
    render(<Opener Page={Page} />);
    await waitFor(() => expect(loads).toBe(1));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '打开' }));
    await screen.findByText('你好，周八');
    expect(screen.queryByText('网络异常，请检查网络后重试')).not.toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
