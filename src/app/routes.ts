import { createElement, type ComponentType, type FC } from 'react';
import { lazyPage } from '../nav/lazyPage';
import type { RouteArgs, RouteBuilder } from '../nav/Navigation';
import { LoginPage } from '../screens/account/LoginPage';

/** A screen that can be opened by name; its name is written on the screen. */
export type RouteScreen = FC<{ args?: RouteArgs }> & { routeName: string };

interface RouteEntry {
  routeName: string;
  screen: ComponentType<{ args?: RouteArgs }>;
  /** Loads a screen kept out of the start; a test checks the name against the screen's own. */
  load?: () => Promise<RouteScreen>;
}

const eager = (screen: RouteScreen): RouteEntry => ({ routeName: screen.routeName, screen });

export const onDemand = (routeName: string, load: () => Promise<RouteScreen>): RouteEntry => ({ routeName, screen: lazyPage(load), load });

// In the order of the route table; screens join as they are built. Only the login screen is in
// the start; every other screen is its own chunk, the home frame's fetched as soon as the start is over.
export const routeEntries: RouteEntry[] = [
  eager(LoginPage),
  onDemand('/main', () => import('./ScaffoldRoute').then((m) => m.ScaffoldRoute)),
  onDemand('/user/myGetList', () => import('../screens/market/MyGetList').then((m) => m.MyGetList)),
  onDemand('/myMoney', () => import('../screens/wallet/MyMoney').then((m) => m.MyMoney)),
  onDemand('/register', () => import('../screens/account/RegisterPage').then((m) => m.RegisterPage)),
  onDemand('/getGoods', () => import('../screens/market/GetList').then((m) => m.GetList)),
  onDemand('/hoodsList', () => import('../screens/market/HoodsList').then((m) => m.HoodsList)),
  onDemand('/user/bankList', () => import('../screens/wallet/BankList').then((m) => m.BankList)),
  onDemand('/user/mysell', () => import('../screens/market/Mysell').then((m) => m.Mysell)),
  onDemand('/user/MyDeals', () => import('../screens/market/MyDeals').then((m) => m.MyDeals)),
  onDemand('/user/partnerPage', () => import('../screens/referral/PartnerPage').then((m) => m.PartnerPage)),
  onDemand('/user/promoterPage', () => import('../screens/referral/PromoterPage').then((m) => m.PromoterPage)),
  onDemand('/user/settingPage', () => import('../screens/account/SettingPage').then((m) => m.SettingPage)),
  onDemand('/user/about', () => import('../screens/account/About').then((m) => m.About)),
];

export function routeTable(): Map<string, RouteBuilder> {
  return new Map(routeEntries.map((e) => [e.routeName, (args: RouteArgs) => createElement(e.screen, { args })]));
}
