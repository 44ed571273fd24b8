/*
 * Checks how NumberField treats single keystrokes as against pasted text. A small stateful wrapper
 * feeds each accepted change back as the field's value, so what the input shows is what
 * takeNumberChange let through. Refused keystrokes must vanish silently, while a refused paste
 * must raise a toast and leave the earlier text whole.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../test/app';
import { NumberField, type NumberKind } from './NumberField';

afterEach(async () => {
  // The typing cases assert that no toast is on the page, so one raised by a refused paste has to
  // be gone before the next test starts.
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

function Field({ kind }: { kind: NumberKind }) {
  const [text, setText] = useState('');
  return <NumberField kind={kind} aria-label="数" value={text} onChange={setText} />;
}

describe('NumberField', () => {
  it.each<[NumberKind, string]>([
    ['count', 'numeric'],
    ['amount', 'decimal'],
  ])('a %s field opens the %s keyboard', (kind, mode) => {
    renderScreen(<Field kind={kind} />);
    expect(screen.getByRole('textbox', { name: '数' })).toHaveAttribute('inputmode', mode);
  });

  // Each key is judged against the text accepted so far: with 1.2.3 the field holds 1.2, refuses
  // the second point, then takes the 3 and ends at 1.23.
  it.each<[NumberKind, string, string]>([
    ['count', '1a2', '12'],
    ['count', '-3', '3'],
    ['count', '1.5', '15'],
    ['count', '２', ''],
    ['amount', 'abc', ''],
    ['amount', '+5', '5'],
    ['amount', '.5', '5'],
    ['amount', '1.2.3', '1.23'],
    ['amount', '12.505', '12.50'],
    ['amount', '0.05', '0.05'],
    ['amount', '100.', '100.'],
  ])('typed into a %s field, "%s" leaves "%s" without a word', async (kind, typed, shown) => {
    renderScreen(<Field kind={kind} />);
    const field = screen.getByRole('textbox', { name: '数' });
    await user().type(field, typed);
    expect(field).toHaveValue(shown);
    expect(document.querySelector('.adm-toast-main')).toBeNull();
  });

  it.each<[NumberKind, string, string | null]>([
    ['count', '12', null],
    ['count', '12.50', '请输入正确的数量'],
    ['count', '1 2', '请输入正确的数量'],
    ['count', '-3', '请输入正确的数量'],
    ['amount', '12.50', null],
    ['amount', '12.505', '请输入正确的金额'],
    ['amount', '1,250', '请输入正确的金额'],
    ['amount', '￥12', '请输入正确的金额'],
    ['amount', '12.50元', '请输入正确的金额'],
  ])('pasted into an empty %s field, "%s" is taken whole or refused whole (%s)', async (kind, pasted, message) => {
    renderScreen(<Field kind={kind} />);
    const field = screen.getByRole('textbox', { name: '数' });
    await user().click(field);
    await user().paste(pasted);
    if (message === null) {
      expect(field).toHaveValue(pasted);
      return;
    }
    await screen.findByText(message);
    expect(field).toHaveValue('');
  });

  it('a paste that would make the text no amount leaves the text typed before', async () => {
    renderScreen(<Field kind="amount" />);
    const field = screen.getByRole('textbox', { name: '数' });
    await user().type(field, '12.5');
    // The paste goes to the element the typing left focused. The candidate text is 12.5.5, which
    // has two points, so onChange is not called and the controlled value stays.
    await user().paste('.5');
    await screen.findByText('请输入正确的金额');
    expect(field).toHaveValue('12.5');
  });
});
