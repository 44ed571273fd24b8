import type { FC } from 'react';
import type { RouteArgs, RouteBuilder } from '../nav/Navigation';
import { LoginPage } from '../screens/account/LoginPage';
import { ScaffoldRoute } from './ScaffoldRoute';
import { createElement } from 'react';

/** A screen that can be opened by name; its name is written once, on the screen. */
export type RouteScreen = FC<{ args?: RouteArgs }> & { routeName: string };

// In the order of the route table; screens join as they are built.
const screens: RouteScreen[] = [LoginPage, ScaffoldRoute];

export function routeTable(): Map<string, RouteBuilder> {
  return new Map(screens.map((s) => [s.routeName, (args: RouteArgs) => createElement(s, { args })]));
}
