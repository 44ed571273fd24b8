import { screen } from '@testing-library/react';
import { vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import type { RouteBuilder } from '../nav/Navigation';

export const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** Stand-ins for named routes: each shows its name and arguments. */
export function stubRoutes(...names: string[]): Map<string, RouteBuilder> {
  return new Map(names.map((name) => [name, (args: unknown) => <div>{`route ${name} ${args === undefined ? '' : String(args)}`.trim()}</div>]));
}

/** A toast with this text (field labels may carry the same words). */
export const findToast = (text: string) => screen.findByText(text, { selector: '.adm-toast-main *' });

/**
 * jsdom's FormData and File are not the ones the test process's fetch sends; a multipart
 * request from a screen under test needs the fetch's own (a browser has one kind only).
 */
export async function stubFetchFormData(): Promise<{ File: typeof File }> {
  const probe = await new Response('', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  const { File: NodeFile } = await import('node:buffer');
  vi.stubGlobal('FormData', probe.constructor);
  vi.stubGlobal('File', NodeFile);
  return { File: NodeFile as unknown as typeof File };
}
