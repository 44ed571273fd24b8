import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { installBridges } from '../app/bridges';
import { MyApp } from '../app/MyApp';
import { wireService } from '../app/serviceWiring';
import { settings } from '../base/settings';
import { currentMember, memberStore, resetMemberStore, Member } from '../model/Member';
import type { JsonMap } from '../base/values';
import { NavigatorHost } from '../nav/NavigatorHost';
import { APP_WIDE, Navigation, type RouteBuilder } from '../nav/Navigation';
import { resetAppControl } from '../platform/appControl';
import { resetSessionStore, sessionStore } from '../service/sessionStore';
import { queryClient } from '../service/cache';
import type { TestServer } from './server';

/**
 * A fresh run of the whole app against `server`; `token`: a run that has one (as after a login),
 * which opens on the home frame rather than the login screen.
 */
export function startApp(server: TestServer, { token }: { token?: string } = {}) {
  resetSessionStore();
  if (token) sessionStore.token = token;
  resetMemberStore();
  queryClient.clear();
  resetAppControl();
  settings.serviceBaseUrl = server.url;
  return render(<MyApp />);
}

/** Sets fields of the current member as a fill from the service would, keeping the others. */
export function setMember(patch: Partial<Member>): void {
  const { grCodeImgUrl, ...fields } = patch;
  memberStore.fill({ ...currentMember(), ...fields } as unknown as JsonMap);
  if (grCodeImgUrl !== undefined) memberStore.change({ grCodeImgUrl });
}

/** One screen inside a real navigator and overlay host. */
export function renderScreen(element: ReactElement, routes: Map<string, RouteBuilder> = new Map()) {
  const nav = new Navigation(routes);
  // The service's answers told over this navigator, as the app wires them.
  wireService(nav);
  // The browser's bridges, their sheets drawn over this navigator as the app does.
  installBridges((render) => nav.openOverlay(APP_WIDE, render));
  act(() => nav.push(element));
  return { nav, ...render(<NavigatorHost navigation={nav} />) };
}

export const memberData = {
  memberId: 'm1',
  memberNum: 1001,
  nickName: '小张',
  memberName: '张三',
  headimgUrl: '',
  telephone: '13800000001',
  balanceAble: 1000.5,
  isRealName: true,
  isRelationWx: false,
  isBindPhone: true,
  rechargeServiceCharge: 0.6,
  withdrawServiceCharge: '0.6',
  isBalancePwd: true,
  withdrawAccount: '',
};

export function listing(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    title: `樱花${id}`,
    memberId: 'm2',
    mainImage: '',
    createDate: '2026-12-18 09:30:00',
    sortName: '樱花',
    detailImgs: [],
    price: 12.5,
    basePrice: 13.5,
    sellNum: 3,
    specsName: ['胸径', '高度'],
    specs: ['8cm', '3.5m'],
    productAddress: '山东潍坊',
    stock: 3,
    goodsState: 1,
    totalMoney: 0.5,
    payPrice: 12.5,
    publishDate: '2026-12-18',
    num: 1,
    ...over,
  };
}
