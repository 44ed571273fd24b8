import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../test/app';
import { NumChangeWidget, readWholeNumber } from './NumChangeWidget';
import { TextController } from './textController';

afterEach(async () => {
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-main')).toBeNull());
});

const field = () => screen.getByRole('textbox', { name: '购买数量' });
const plus = () => act(() => screen.getByRole('button', { name: '增加' }).click());
const minus = () => act(() => screen.getByRole('button', { name: '减少' }).click());
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const toastShown = () => document.querySelector('.adm-toast-main')?.textContent ?? null;

function stepper(max: number, value = 1) {
  const controller = new TextController('');
  renderScreen(<NumChangeWidget value={value} max={max} controller={controller} />);
  return controller;
}

describe('NumChangeWidget', () => {
  it('starts at the given value and writes it into the caller\'s controller', () => {
    const c = stepper(5);
    expect(field()).toHaveValue('1');
    expect(c.text).toBe('1');
  });

  it.each<[string, number, number, () => void, string]>([
    ['"+" at the maximum changes nothing', 5, 5, plus, '5'],
    ['"-" below the maximum', 5, 5, minus, '4'],
    ['"-" at 1 changes nothing', 5, 1, minus, '1'],
    ['"+" with nothing left changes nothing', 0, 1, plus, '1'],
  ])('%s', (_n, max, value, press, expected) => {
    const c = stepper(max, value);
    press();
    expect(c.text).toBe(expected);
    expect(field()).toHaveValue(expected);
    expect(toastShown()).toBeNull();
  });

  it.each<[string, number, string, string, string | null]>([
    ['above the maximum falls back to it, with the toast', 5, '9', '5', '已达最大购买数量'],
    ['within range stays as typed', 5, '3', '3', null],
    ['zero becomes 1', 5, '0', '1', null],
    ['with nothing left, any number falls back to 0', 0, '2', '0', '已达最大购买数量'],
    ['an emptied field is left to finish', 5, '', '', null],
  ])('typing: %s', async (_n, max, typed, shown, message) => {
    const c = stepper(max);
    field().focus();
    type(typed);
    expect(c.text).toBe(shown);
    expect(field()).toHaveValue(shown);
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else expect(toastShown()).toBeNull();
    // Falling back closes the keyboard; a number in range keeps typing going.
    expect(document.activeElement === field()).toBe(shown === typed);
  });

  it('a typed quantity is where "+" goes on from', () => {
    const c = stepper(5);
    type('3');
    plus();
    expect(c.text).toBe('4');
  });

  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['-2', -2],
    ['', null],
    ['abc', null],
    ['1.5', null],
    ['-', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });
});
