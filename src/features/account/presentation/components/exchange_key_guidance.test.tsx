/*
 * Checks the folding key guidance by role and visible text, and the parsing of the address setting
 * as a plain table. The component tests pass their addresses in, so they do not depend on the
 * build's own setting. The copying test replaces navigator.clipboard, which outlives a test, so
 * the property is recorded up front and put back afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageBarController } from '@/theme/dialogs/message_bar';
import { ExchangeKeyGuidance } from './exchange_key_guidance';
import { tradeAddresses } from './trade_addresses';

/**
 * Undefined when navigator has no clipboard property of its own; cleaning up then means deleting
 * the replacement, not redefining it.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  messageBarController.dismiss();
});

/**
 * Looked up afresh on each use, so the attributes read are those of the current render.
 */
const toggle = () => screen.getByRole('button', { name: 'Keep your exchange key safe' });

describe('ExchangeKeyGuidance', () => {
  it('is one line until tapped, then says what the key may and may not do; a second tap folds it again', async () => {
    const user = userEvent.setup();
    render(<ExchangeKeyGuidance addresses={[]} />);
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    // The text is found even while folded, because the list stays in the document and is merely
    // hidden.
    expect(screen.getByText(/Never allow withdrawals or transfers/)).not.toBeVisible();
    await user.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText(/only the permissions to read and to trade/)).toBeVisible();
    expect(screen.getByText(/stored encrypted by the service and is never shown again in full/)).toBeVisible();
    expect(document.getElementById(toggle().getAttribute('aria-controls') ?? '')).toBeVisible();
    await user.click(toggle());
    expect(screen.getByText(/Never allow withdrawals or transfers/)).not.toBeVisible();
  });

  it('leaves the address line out when no addresses are set', async () => {
    const user = userEvent.setup();
    render(<ExchangeKeyGuidance addresses={[]} />);
    await user.click(toggle());
    // Here the line must be absent altogether, not just hidden, so the check comes after opening.
    expect(screen.queryByText(/restrict the key/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Copy/ })).toBeNull();
  });

  it('lists the service addresses, each copied by its own button', async () => {
    const user = userEvent.setup();
    // After setup, which puts a clipboard of its own in place.
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Without configurable the property could be neither redefined nor deleted after the test.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<ExchangeKeyGuidance addresses={['203.0.113.10', '2001:db8::7']} />);
    await user.click(toggle());
    expect(screen.getByText(/restrict the key to the service's addresses/)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Copy 2001:db8::7' }));
    expect(writeText).toHaveBeenCalledWith('2001:db8::7');
    await waitFor(() => expect(messageBarController.snapshot.current?.message).toBe('Address copied'));
  });
});

describe('tradeAddresses', () => {
  // Separators at the ends leave empty pieces that must be dropped: ' , ' splits into two empty
  // strings and so gives an empty list.
  it.each([
    [undefined, []],
    ['', []],
    [' , ', []],
    ['203.0.113.10', ['203.0.113.10']],
    ['203.0.113.10, 203.0.113.11', ['203.0.113.10', '203.0.113.11']],
    ['203.0.113.10 2001:db8::/64\n198.51.100.0/24', ['203.0.113.10', '2001:db8::/64', '198.51.100.0/24']],
  ])('reads %j as %j', (setting, addresses) => {
    expect(tradeAddresses(setting)).toEqual(addresses);
  });
});
