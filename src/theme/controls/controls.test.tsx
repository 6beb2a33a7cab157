/*
 * Drives the theme's controls as a user would, finding them by role and accessible name, and
 * checks what they draw and which callbacks they run. Styles are compared as computed values, so a
 * colour given in hex is expected as rgb. Most controls are rendered on their own with a mock
 * callback, while the text field sits in a small stateful parent that hands its edits back to it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button, ButtonVariant } from './button';
import { LabelValue } from './label_value';
import { MenuTabItem, MenuTabs } from './menu_tabs';
import { Textfield } from './textfield';
import { TouchableSurface } from './touchable_surface';
import { themeColors } from '../theme_colors';

// The theme's white, resolved by the stylesheet (its value is checked with the theme).
const white = themeColors.text;
/**
 * What the dark theme's primary colour must resolve to: the ghost look takes its label colour from
 * there, the other looks from the theme's text colour.
 */
const primary = 'rgb(20, 63, 92)';

describe('Button', () => {
  // dangerSecondary is expected to match secondary because the look is chosen by the word
  // "secondary" in the variant's name.
  it.each([
    [ButtonVariant.primary, white],
    [ButtonVariant.secondary, white],
    [ButtonVariant.dangerSecondary, white],
    [ButtonVariant.ghost, primary],
  ])('%s draws its label in %s and runs onPressed on click and on Enter', async (variant, color) => {
    const onPressed = vi.fn();
    render(<Button variant={variant} label="Continue" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(screen.getByText('Continue')).toHaveStyle({ color, fontSize: '16px', fontWeight: '500' });

    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Enter}');
    // One call from the pointer and one from Enter, which a native button turns into a click while
    // it has the focus.
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // The handler is passed in both cases, so the disabled flag alone decides between no call and
  // one.
  it.each([
    [true, 0],
    [false, 1],
  ])('a secondary button with disabled %s runs onPressed %i times', async (disabled, calls) => {
    const onPressed = vi.fn();
    render(<Button variant={ButtonVariant.secondary} label="Yes" disabled={disabled} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Yes' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
    expect(button.hasAttribute('disabled')).toBe(disabled);
  });

  // A button of the default type without onPressed counts as inactive; only a submit button may go
  // without a handler.
  it('is disabled without an action', () => {
    render(<Button variant={ButtonVariant.primary} label="Login" />);
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
  });

  it('draws an icon-only button without the gap, named after its icon unless told otherwise', () => {
    const { rerender } = render(
      <Button variant={ButtonVariant.secondary} icon="assets/icons/ic_arrow_left.svg" onPressed={() => {}} />,
    );
    // With neither label nor ariaLabel the name comes from the file name: ic_arrow_left.svg loses
    // its extension and its ic_ prefix, and the remaining underscore becomes a space.
    const button = screen.getByRole('button', { name: 'arrow left' });
    const icon = button.querySelector('[data-icon="assets/icons/ic_arrow_left.svg"]');
    // 18 px is the default iconSize; the gap after the icon is 0 as no label follows.
    expect(icon).toHaveStyle({ width: '18px', height: '18px', marginRight: '0px' });

    rerender(
      <Button
        variant={ButtonVariant.secondary}
        icon="assets/icons/ic_arrow_left.svg"
        ariaLabel="Back"
        label="Back"
        fontSize={14}
        onPressed={() => {}}
      />,
    );
    // With a label the button sets no aria-label, so this name comes from the visible text, and
    // the icon gets its 8 px gap.
    expect(screen.getByRole('button', { name: 'Back' }).querySelector('[data-icon]')).toHaveStyle({ marginRight: '8px' });
    expect(screen.getByText('Back')).toHaveStyle({ fontSize: '14px' });
  });
});

describe('Textfield', () => {
  // Keeps the field's value in state and passes it back, so that successive keystrokes build on
  // each other; with a fixed value the field would be handed an empty string again after each
  // edit.
  function Controlled(props: { obscureText?: boolean; onChanged: (value: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <Textfield
        label="Email"
        hint="Enter your email"
        value={value}
        obscureText={props.obscureText}
        onChanged={(next) => {
          setValue(next);
          props.onChanged(next);
        }}
      />
    );
  }

  it('is named by its caption, shows the hint and reports every edit', async () => {
    const onChanged = vi.fn();
    render(<Controlled onChanged={onChanged} />);
    const input = screen.getByLabelText('Email');
    expect(input).toHaveAttribute('placeholder', 'Enter your email');
    expect(input).toHaveAttribute('type', 'text');

    await userEvent.type(input, 'a@b');
    // Each report carries the whole text so far, not just the typed character.
    expect(onChanged.mock.calls.map(([v]) => v)).toEqual(['a', 'a@', 'a@b']);
    expect(input).toHaveValue('a@b');
  });

  it('hides obscured text as a password input', () => {
    render(<Controlled obscureText onChanged={() => {}} />);
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'password');
  });

  // The suffix control must be missing from the page altogether, not merely covered, so the test
  // looks for both elements.
  it('given both a suffix icon and a suffix control shows only the icon', () => {
    render(
      <Textfield
        label="Target Profit"
        hint=""
        value=""
        suffixIcon="assets/icons/ic_percent.svg"
        suffix={<button type="button">Show</button>}
      />,
    );
    expect(document.querySelector('[data-icon="assets/icons/ic_percent.svg"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Show' })).toBeNull();
  });
});

describe('MenuTabs', () => {
  // One raster and one SVG path, which the strip draws through different elements. No keys are
  // given, so each entry's key is its icon path, and the paths must differ within a strip.
  const items = [
    new MenuTabItem({ icon: 'assets/icons/ic_okx.png', label: 'OKX' }),
    new MenuTabItem({ icon: 'assets/icons/ic_arrow_left.svg', label: 'Other' }),
  ];

  it('selects the tapped entry, reports it, reports a repeated tap again and ignores a later initialIndex', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(<MenuTabs items={items} initialIndex={0} onChanged={onChanged} label="Exchanges" />);
    const okx = screen.getByRole('button', { name: 'OKX' });
    const other = screen.getByRole('button', { name: 'Other' });
    expect(okx).toHaveAttribute('aria-pressed', 'true');
    expect(other).toHaveAttribute('aria-pressed', 'false');

    // The first entry is already selected, yet its tap must still be reported: hence [0] before
    // [1].
    await userEvent.click(okx);
    await userEvent.click(other);
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    expect(other).toHaveAttribute('aria-pressed', 'true');
    expect(okx).toHaveAttribute('aria-pressed', 'false');

    // Passes initialIndex 0 again while entry 1 is selected; the index only seeds the state on the
    // first render, so the selection stays.
    rerender(<MenuTabs items={items} initialIndex={0} onChanged={onChanged} label="Exchanges" />);
    expect(other).toHaveAttribute('aria-pressed', 'true');
  });

  it('copyWith changes only the selection', () => {
    const copy = items[0]!.copyWith({ isSelected: true });
    // The key was never passed, so this also checks that the default taken from the icon survives
    // the copy.
    expect([copy.icon, copy.key, copy.label, copy.isSelected]).toEqual([items[0]!.icon, items[0]!.key, 'OKX', true]);
  });
});

describe('LabelValue', () => {
  it('takes no space when both texts are empty', () => {
    const { container } = render(<LabelValue label="" value="" />);
    expect(container).toBeEmptyDOMElement();
  });

  // An empty label alone does not hide the row; only both texts being empty does. Without a
  // valueColor the muted colour applies, and #059A58 reads as 5, 154, 88 in decimal.
  it.each([
    ['', '0.00', undefined, themeColors.textMuted],
    ['Price', '12', '#059A58', 'rgb(5, 154, 88)'],
  ])('label %j with value %j draws the row', (label, value, valueColor, color) => {
    const { container } = render(<LabelValue label={label} value={value} valueColor={valueColor} />);
    expect(container.querySelector('.zv-label-value')).not.toBeNull();
    expect(screen.getByText(value)).toHaveStyle({ color, fontSize: '10px' });
  });
});

describe('TouchableSurface', () => {
  // No name is passed, so the button can be found only if its child's text names it.
  it('is a button named by its content that runs onPressed', async () => {
    const onPressed = vi.fn();
    render(
      <TouchableSurface onPressed={onPressed}>
        <span>BTCUSDT</span>
      </TouchableSurface>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'BTCUSDT' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
