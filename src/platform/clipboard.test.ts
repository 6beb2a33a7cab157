/*
 * Checks both browser routes of copyText by swapping navigator.clipboard: with writeText present
 * the text goes there, and without it a temporary textarea is selected and copied. The property is
 * put back after each test, as later tests depend on its state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './clipboard';

/**
 * Undefined when the property is not navigator's own; afterEach then deletes the override, which
 * uncovers whatever is inherited.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

function setClipboard(value: unknown): void {
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  vi.restoreAllMocks();
});

describe('copyText', () => {
  it('writes through the asynchronous clipboard where there is one', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    setClipboard({ writeText });
    await copyText('0xabc');
    expect(writeText).toHaveBeenCalledWith('0xabc');
  });

  it('falls back to a selection copy, leaving no trace and focus where it was', async () => {
    setClipboard(undefined);
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    let copied: string | undefined;
    const execCommand = vi.fn((command: string) => {
      // The textarea must be read during the command, because copyText removes it before it
      // returns.
      copied = command === 'copy' ? document.querySelector('textarea')?.value : undefined;
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await copyText('0xdef');
    expect(copied).toBe('0xdef');
    expect(document.querySelector('textarea')).toBeNull();
    expect(input).toHaveFocus();
    input.remove();
  });

  it('rejects when the selection copy is refused', async () => {
    setClipboard(undefined);
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(copyText('x')).rejects.toThrow();
    // Removal has to happen on the failing path too, which copyText does in its finally block.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
