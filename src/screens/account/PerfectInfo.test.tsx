import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMember, memberStore, resetMemberStore } from '../../model/Member';
import { imagePicker } from '../../platform/imagePicker';
import { renderScreen } from '../../test/app';
import { ok, serveForTests } from '../../test/server';
import { PerfectInfo } from './PerfectInfo';
import { stubRoutes, stubFetchFormData, user } from '../../test/account';

const { server } = serveForTests();
const SUFFIX = '?x-oss-process=image/resize,m_fill,h_200,w_200/circle,r_200';

const portrait = () => screen.getByRole('img', { name: '头像' });
const pick = () => user().click(screen.getByRole('button', { name: '更换头像' }));
const submit = () => user().click(screen.getByRole('button', { name: '确认提交' }));

describe('PerfectInfo', () => {
  let uploads = 0;
  let NodeFile: typeof File;
  beforeEach(async () => {
    ({ File: NodeFile } = await stubFetchFormData());
    resetMemberStore();
    memberStore.fill({ memberId: 'm2', isRealName: false, headimgUrl: '' });
    uploads = 0;
    server.on('/api/file/imgUpLoad', () => ok({ imgUrl: `http://pics.test/files/up-${++uploads}.png` }));
    server.on('/api/member/perfectMemberInfor', ok());
  });
  afterEach(() => vi.unstubAllGlobals());

  it('uploads the picked file under its own name as multipart, without a version, and shows it at once', async () => {
    const photo = new NodeFile(['PNGDATA'], 'my photo.png', { type: 'image/png' });
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(photo);
    renderScreen(<PerfectInfo />);
    expect(portrait()).toHaveAttribute('src', 'images/head.png');
    await pick();
    await waitFor(() => expect(portrait()).toHaveAttribute('src', `http://pics.test/files/up-1.png${SUFFIX}`));
    const [req] = server.seen('/api/file/imgUpLoad');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toMatch(/name="imgType"\r\n\r\n8\r\n/);
    expect(req.body).toMatch(/name="file"; filename="my photo.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/);
    expect(req.body).not.toContain('name="version"');
    // Not saved until "确认提交".
    expect(server.seen('/api/member/perfectMemberInfor')).toHaveLength(0);
  });

  it('a cancelled pick sends nothing', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(null);
    renderScreen(<PerfectInfo />);
    await pick();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.seen('/api/file/imgUpLoad')).toHaveLength(0);
    expect(portrait()).toHaveAttribute('src', 'images/head.png');
  });

  it('a gallery that cannot open says so and sends nothing', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockRejectedValue(new Error('User denied access to photos'));
    renderScreen(<PerfectInfo />);
    await pick();
    await screen.findByText('无法打开相册，请稍后重试');
    expect(server.seen('/api/file/imgUpLoad')).toHaveLength(0);
  });

  it('without a nickname says "请填写昵称" and saves nothing', async () => {
    renderScreen(<PerfectInfo />);
    await submit();
    await screen.findByText('请填写昵称');
    expect(server.seen('/api/member/perfectMemberInfor')).toHaveLength(0);
  });

  it('saves the second of two pictures with the nickname, leaves the verification alone and lands on the member center', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(new NodeFile(['x'], 'a.png', { type: 'image/png' }));
    const { nav } = renderScreen(<PerfectInfo />, stubRoutes('/main'));
    await pick();
    await waitFor(() => expect(portrait().getAttribute('src')).toContain('up-1.png'));
    await pick();
    await waitFor(() => expect(portrait().getAttribute('src')).toContain('up-2.png'));
    await user().type(screen.getByLabelText('昵称'), ' 小张 ');
    await submit();
    await screen.findByText('修改成功');
    expect(server.seen('/api/member/perfectMemberInfor')[0].form).toEqual(
      new URLSearchParams({ headimgUrl: 'http://pics.test/files/up-2.png', nickName: ' 小张 ', version: '10025' }),
    );
    expect(currentMember().isRealName).toBe(false);
    await waitFor(() => expect(nav.routeNames).toEqual(['/main']));
    expect(screen.getByText('route /main 4')).toBeInTheDocument();
  });

  it('a member without a picture saves the nickname with an empty address; a refused save stays', async () => {
    server.on('/api/member/perfectMemberInfor', { body: { code: 0, msg: '昵称不能超过20个字', data: null } });
    const { nav } = renderScreen(<PerfectInfo />, stubRoutes('/main'));
    await user().type(screen.getByLabelText('昵称'), '小张');
    await submit();
    await screen.findByText('昵称不能超过20个字');
    expect(server.seen('/api/member/perfectMemberInfor')[0].body).toBe(`headimgUrl=&nickName=${encodeURIComponent('小张')}&version=10025`);
    expect(nav.routeNames).toEqual([null]);
  });
});
