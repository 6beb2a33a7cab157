/*
 * Drives the four code cells as a user would, by clicks, keys and pastes, and checks three results
 * together: cell values, focus and the calls to `onCompleted`. Every test starts from `setup`,
 * which renders a new box with its own mock. The call counts matter as much as the codes, since
 * one entry must not submit twice.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OneTimeCodeBox } from './one_time_code_box';

function setup() {
  const onCompleted = vi.fn<(code: string) => void>();
  const user = userEvent.setup();
  render(<OneTimeCodeBox onCompleted={onCompleted} />);
  // The cells are looked up once and reused, which works because the inputs are keyed by index and
  // stay mounted while their values change.
  const cells = [1, 2, 3, 4].map((n) => screen.getByRole('textbox', { name: `Digit ${n} of 4` }));
  return { onCompleted, user, cells };
}

describe('OneTimeCodeBox', () => {
  it('submits nothing for three characters and once for the fourth, focus walking along', async () => {
    const { onCompleted, user, cells } = setup();
    expect(cells[0]).toHaveAttribute('inputmode', 'numeric');
    await user.click(cells[0]!);
    await user.keyboard('123');
    expect(cells[3]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();

    await user.keyboard('4');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('1234');
    expect(cells.map((c) => (c as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    // Focus leaves the box after the last cell.
    expect(document.activeElement).not.toBe(cells[3]);
  });

  it('submits the new code after one cell of a complete code is deleted and retyped', async () => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[0]!);
    await user.keyboard('1234');

    await user.click(cells[2]!);
    await user.keyboard('{Backspace}');
    expect(cells[2]).toHaveValue('');
    // Emptying a cell moves focus one back, so the test has to click cell 2 again before it can
    // type the replacement.
    expect(cells[1]).toHaveFocus();
    expect(onCompleted).toHaveBeenCalledTimes(1);

    await user.click(cells[2]!);
    await user.keyboard('9');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('1294');
  });

  it('replaces the character of a filled cell that is typed over', async () => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[0]!);
    await user.keyboard('1234');
    await user.click(cells[1]!);
    // Whether the 7 replaces a selected 2 or lands beside it, the change handler keeps just the
    // new character: 1234 becomes 1734.
    await user.keyboard('7');
    expect(cells[1]).toHaveValue('7');
    expect(onCompleted).toHaveBeenLastCalledWith('1734');
  });

  // Each retry ends with the cells holding 1234 again, so a submit rule based on a changed value
  // would miss some of them. Typing 4 over a selected 4 raises no React change event and is picked
  // up by the input handler.
  it.each([
    ['typed over itself', async (user: ReturnType<typeof userEvent.setup>, cells: HTMLElement[]) => {
      await user.click(cells[3]!);
      await user.keyboard('4');
    }],
    ['deleted and typed again', async (user: ReturnType<typeof userEvent.setup>, cells: HTMLElement[]) => {
      await user.click(cells[3]!);
      await user.keyboard('{Backspace}');
      await user.click(cells[3]!);
      await user.keyboard('4');
    }],
    ['pasted again', async (user: ReturnType<typeof userEvent.setup>, cells: HTMLElement[]) => {
      await user.click(cells[0]!);
      await user.paste('1234');
    }],
  ])('sends the same code again when a digit is %s, once per entry', async (_case, retry) => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[0]!);
    await user.keyboard('1234');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    await retry(user, cells);
    // Comparing the whole call list also fails if the input and change handlers both submit for
    // one keystroke.
    expect(onCompleted.mock.calls).toEqual([['1234'], ['1234']]);
  });

  it('takes characters other than digits, as the keyboard only suggests digits', async () => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[0]!);
    await user.keyboard('a1b2');
    expect(onCompleted).toHaveBeenCalledWith('a1b2');
  });

  it('moves back on Backspace in an empty cell without submitting', async () => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[0]!);
    await user.keyboard('12');
    expect(cells[2]).toHaveFocus();
    // Cell 2 is empty, so this press just moves focus to cell 1 and leaves its 2 in place; the
    // next press deletes that 2 and moves on to cell 0.
    await user.keyboard('{Backspace}');
    expect(cells[1]).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(cells[1]).toHaveValue('');
    expect(cells[0]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it.each([
    { into: 0, text: '4821', code: '4821' },
    { into: 2, text: ' 4 8 2 1 ', code: '4821' },
  ])('fills every cell from a pasted code ($text into cell $into) and submits once', async ({ into, text, code }) => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[into]!);
    await user.paste(text);
    expect(cells.map((c) => (c as HTMLInputElement).value).join('')).toBe(code);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith(code);
  });

  it('spreads a shorter paste from the cell it lands in', async () => {
    const { onCompleted, user, cells } = setup();
    await user.click(cells[0]!);
    await user.keyboard('1');
    // After the 1, focus is on cell 1, so 5 and 6 go into cells 1 and 2 and focus stops at cell 3,
    // still empty.
    await user.paste('56');
    expect(cells.map((c) => (c as HTMLInputElement).value)).toEqual(['1', '5', '6', '']);
    expect(cells[3]).toHaveFocus();
    expect(onCompleted).not.toHaveBeenCalled();
  });
});
