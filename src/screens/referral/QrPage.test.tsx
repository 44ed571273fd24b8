import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore } from '../../model/Member';
import { capture } from '../../platform/capture';
import { wechat } from '../../platform/wechat';
import { memberData, renderScreen, setMember } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { QrPage } from './QrPage';

const { server, logs } = serveForTests();
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(() => {
  memberStore.fill(memberData);
  setMember({ grCodeImgUrl: '' });
  server.on('/api/member/collectGRcode', ok({ grCodeImgUrl: 'http://qr.test/1001.png' }));
});

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

describe('invitation card', () => {
  it('asks for the QR address once, shows a busy indicator until it comes, and keeps it in the member record', async () => {
    renderScreen(<QrPage />);
    expect(screen.getByLabelText('二维码加载中')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', 'http://qr.test/1001.png');
    expect(currentMember().grCodeImgUrl).toBe('http://qr.test/1001.png');
    expect(server.seen('/api/member/collectGRcode').map((r) => r.body)).toEqual(['version=10025']);
    expect(screen.getByText('张三')).toBeInTheDocument();
    expect(screen.getByText('ID:1001')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'images/logo.png');
  });

  it('a member whose record holds the address sends no request', async () => {
    setMember({ grCodeImgUrl: 'http://qr.test/held.png' });
    renderScreen(<QrPage />);
    expect(screen.getByRole('img', { name: '邀请二维码' })).toHaveAttribute('src', 'http://qr.test/held.png');
    await new Promise((r) => setTimeout(r, 100));
    expect(server.requests).toHaveLength(0);
  });

  it('a refused request leaves the busy indicator', async () => {
    server.on('/api/member/collectGRcode', { body: { code: 0, msg: '稍后再试' } });
    renderScreen(<QrPage />);
    await screen.findByText('稍后再试');
    expect(screen.getByLabelText('二维码加载中')).toBeInTheDocument();
  });

  // The picture crosses the bridge once: no thumbnail means the picture itself is the thumbnail.
  it('shares a picture of the whole screen to a chat, as ".jpeg" with itself as compressed thumbnail', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    const shot = vi.spyOn(capture, 'capturePng').mockResolvedValue(png);
    const share = vi.spyOn(wechat, 'shareImage').mockResolvedValue(true);
    renderScreen(<QrPage />);
    await screen.findByRole('img', { name: '邀请二维码' });
    await user().click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(share).toHaveBeenCalledWith({ image: png, suffix: '.jpeg', compressThumbnail: true, scene: 0 }));
    expect(logs).toContain('fe');
    // The title bar is inside the captured area.
    expect(shot.mock.calls[0][0]).toContainElement(screen.getByRole('heading', { name: '名片' }));
  });

  it('a failed capture shares nothing and says so', async () => {
    vi.spyOn(capture, 'capturePng').mockRejectedValue(new Error('no canvas'));
    const share = vi.spyOn(wechat, 'shareImage');
    renderScreen(<QrPage />);
    await screen.findByRole('img', { name: '邀请二维码' });
    await act(async () => screen.getByRole('button', { name: '分享' }).click());
    await new Promise((r) => setTimeout(r, 50));
    expect(share).not.toHaveBeenCalled();
    await screen.findByText('名片生成失败，请稍后重试');
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['WeChat is not installed', () => Promise.reject(Object.assign(new Error('WeChat is not installed'), { code: 'NOT_INSTALLED' })), '未安装微信'],
    ['the share fails', () => Promise.reject(new Error('boom')), '无法打开微信，请稍后重试'],
    ['WeChat refuses it', () => Promise.resolve(false), '无法打开微信，请稍后重试'],
  ])('%s: the member is told', async (_n, answer, message) => {
    vi.spyOn(capture, 'capturePng').mockResolvedValue(new Uint8Array([1, 2, 3]));
    vi.spyOn(wechat, 'shareImage').mockImplementation(answer);
    renderScreen(<QrPage />);
    await screen.findByRole('img', { name: '邀请二维码' });
    await act(async () => screen.getByRole('button', { name: '分享' }).click());
    await screen.findByText(message);
  });
});
