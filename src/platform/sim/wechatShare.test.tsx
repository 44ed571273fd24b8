import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/app';
import { wechat, type WeChatResponse } from '../wechat';

const share = { webpage: 'https://share.example/?tel=13800000001', title: '您的好友向您推荐了Varimo', description: 'https://share.example/?tel=13800000001', thumbnail: 'images/logo.png', scene: 0 as const };

describe('the web page share simulator', () => {
  it('shows what it received and answers a finished share on the response stream', async () => {
    renderScreen(<div />);
    const seen: WeChatResponse[] = [];
    const off = wechat.onResponse((r) => seen.push(r));
    let reached = false;
    await act(async () => {
      reached = await wechat.shareWebpage(share);
    });
    expect(reached).toBe(true);
    const sheet = screen.getByRole('dialog', { name: '模拟微信分享' });
    expect(within(sheet).getByText('分享到：微信好友')).toBeInTheDocument();
    expect(within(sheet).getByText('标题：您的好友向您推荐了Varimo')).toBeInTheDocument();
    expect(within(sheet).getByText('网页地址：https://share.example/?tel=13800000001')).toBeInTheDocument();
    expect(seen).toEqual([]);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(within(sheet).getByRole('button', { name: '完成分享' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '模拟微信分享' })).not.toBeInTheDocument());
    expect(seen).toEqual([{ type: 'share', errCode: 0 }]);
    off();
  });
});
