import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { clearLightToast, LightDialog, showLightToast, type ModalDialogProps } from './lightOverlays';
import { AntdModalDialog } from './overlayWidgets';

// The markup without inline styles (antd-mobile's animation writes its own there) and without
// what the overlay host adds for focus.
const markup = (el: Element) => el.outerHTML.replace(/ style="[^"]*"/g, '');
const noop = () => undefined;

const CASES: [string, ModalDialogProps][] = [
  [
    'the agreement dialog: title, a body of elements, two actions side by side, one bold',
    {
      title: '提示',
      content: (
        <div className="dialog-body">
          <div>使用此软件，请先同意隐私协议</div>
          <button type="button">查看协议</button>
        </div>
      ),
      actions: [
        { key: 'exit', text: '退出APP', onClick: noop },
        { key: 'agree', text: '同意协议', bold: true, onClick: noop },
      ],
      row: true,
    },
  ],
  ['a text body, actions one under another', { title: '请输入信息', content: '确定要退出吗？', actions: [{ key: 'a', text: '取 消', onClick: noop }, { key: 'b', text: '确 定', onClick: noop }] }],
  ['no title and no body', { content: null as ReactNode, actions: [{ key: 'ok', text: '知道了', onClick: noop }] }],
];

describe('the dialog drawn before antd-mobile has come', () => {
  it.each(CASES)('%s: the markup antd-mobile draws', async (_, props) => {
    const antd = render(<AntdModalDialog {...props} />);
    // Its mask comes in a moment after the dialog.
    await waitFor(() => expect(antd.container.querySelector('.adm-mask')).toBeInTheDocument());
    const want = markup(antd.container.firstElementChild!);
    const wantMask = antd.container.querySelector<HTMLElement>('.adm-mask')!.style.background;
    antd.unmount();

    const light = render(<LightDialog {...props} />);
    expect(markup(light.container.firstElementChild!)).toBe(want);
    expect(light.container.querySelector<HTMLElement>('.adm-mask')!.style.background).toBe(wantMask);
  });

  it('runs the action tapped, and tells once it has been painted', async () => {
    const agree = vi.fn();
    const exit = vi.fn();
    const painted = vi.fn();
    render(
      <LightDialog
        title="提示"
        content="x"
        row
        onPainted={painted}
        actions={[
          { key: 'exit', text: '退出APP', onClick: exit },
          { key: 'agree', text: '同意协议', onClick: agree },
        ]}
      />,
    );
    await waitFor(() => expect(painted).toHaveBeenCalledTimes(1));
    await userEvent.setup().click(screen.getByRole('button', { name: '同意协议' }));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the toast drawn before antd-mobile has come', () => {
  afterEach(() => {
    clearLightToast();
    // Those fading out leave by their own timers, gone with the fake ones.
    for (const mask of document.querySelectorAll('.adm-toast-mask')) mask.parentElement!.remove();
    vi.useRealTimers();
  });

  const toastHolder = () => document.querySelector('.adm-toast-mask')?.parentElement ?? null;

  it.each([
    ['center', '50%'],
    ['bottom', '80%'],
  ] as const)('at the %s: the markup antd-mobile draws', async (position, top) => {
    act(() => void Toast.show({ content: '请先登陆', position }));
    await waitFor(() => expect(toastHolder()).not.toBeNull());
    const antd = toastHolder()!;
    const want = markup(antd);
    const wantMask = antd.querySelector<HTMLElement>('.adm-toast-mask')!.style;
    expect(antd.querySelector<HTMLElement>('.adm-toast-main')!.style.top).toBe(top);
    const [pointerEvents, background] = [wantMask.pointerEvents, wantMask.background];
    act(() => Toast.clear());
    await waitFor(() => expect(toastHolder()).toBeNull());

    showLightToast('请先登陆', position, false);
    const light = toastHolder()!;
    expect(light.parentElement).toBe(document.body);
    expect(markup(light).replace(' light-fade-in', '')).toBe(want);
    const mask = light.querySelector<HTMLElement>('.adm-toast-mask')!.style;
    expect([mask.pointerEvents, mask.background]).toEqual([pointerEvents, background]);
    expect(light.querySelector<HTMLElement>('.adm-toast-main')!.style.top).toBe(top);
  });

  it.each([
    ['short', false, 2000],
    ['long', true, 3500],
  ] as const)('a %s toast fades out after its time and leaves; one that comes meanwhile takes its place', (_, long, ms) => {
    vi.useFakeTimers();
    showLightToast('第一条', 'center', long);
    vi.advanceTimersByTime(ms / 2);
    showLightToast('第二条', 'center', long);
    expect(document.querySelectorAll('.adm-toast-mask')).toHaveLength(1);
    expect(screen.getByText('第二条')).toBeInTheDocument();
    // The second one has its own full time.
    vi.advanceTimersByTime(ms - 1);
    expect(document.querySelector('.adm-toast-mask')).toHaveClass('light-fade-in');
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.adm-toast-mask')).toHaveClass('light-fade-out');
    // jsdom runs no animation: it leaves by its fallback.
    vi.advanceTimersByTime(600);
    expect(toastHolder()).toBeNull();
  });

  it('a new toast while one fades out is a toast of its own', () => {
    vi.useFakeTimers();
    showLightToast('第一条', 'center', false);
    vi.advanceTimersByTime(2000);
    showLightToast('第二条', 'center', false);
    expect([...document.querySelectorAll('.adm-toast-mask')].map((m) => [m.textContent, m.classList.contains('light-fade-out')])).toEqual([
      ['第一条', true],
      ['第二条', false],
    ]);
  });

  it('shows a message from the service as text, never as markup', () => {
    showLightToast('<img src="x" onerror="alert(1)">失败', 'center', false);
    expect(toastHolder()!.querySelector('img')).toBeNull();
    expect(toastHolder()!.textContent).toBe('<img src="x" onerror="alert(1)">失败');
  });
});
