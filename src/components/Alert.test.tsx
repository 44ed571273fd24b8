import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/app';
import { Alert } from './Alert';

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function open(onConfirm: () => void) {
  const { nav } = renderScreen(<div>页面</div>);
  const owner = nav.top!.key;
  act(() => void nav.openOverlay(owner, (close) => <Alert title="请输入信息" content={<input aria-label="手机号" />} onConfirm={onConfirm} onClose={close} />));
  return screen.getByRole('dialog');
}

describe('Alert', () => {
  it('"取 消" closes it without confirming', async () => {
    const onConfirm = vi.fn();
    const dialog = open(onConfirm);
    expect(within(dialog).getByText('请输入信息')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('手机号')).toBeInTheDocument();
    await user().click(within(dialog).getByRole('button', { name: '取 消' }));
    expect(screen.queryByText('请输入信息')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"确 定" runs the confirm action and stays open unless that action closes it', async () => {
    const onConfirm = vi.fn();
    const dialog = open(onConfirm);
    await user().click(within(dialog).getByRole('button', { name: '确 定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('请输入信息');
  });
});
