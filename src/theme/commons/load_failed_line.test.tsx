/*
 * Renders the line with and without a message, checking that its button calls back by mouse and
 * keyboard and that it stays silent for screen readers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailedLine } from './load_failed_line';

describe('LoadFailedLine', () => {
  it('says what failed and retries on a press or on Enter', async () => {
    const onRetry = vi.fn();
    render(<LoadFailedLine message="Failed to load products" onRetry={onRetry} />);
    expect(screen.getByText('Failed to load products')).toBeVisible();
    const retry = screen.getByRole('button', { name: 'Retry' });
    await userEvent.click(retry);
    retry.focus();
    await userEvent.keyboard('{Enter}');
    // One call from the click and one from Enter; a press handled twice would give more.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('has a plain sentence of its own and pops no notice or live region', () => {
    // No message is passed, so the default text is what gets matched.
    const { container } = render(<LoadFailedLine onRetry={() => {}} />);
    expect(container.textContent).toMatch(/could not load/i);
    expect(container.querySelector('[role="alert"], [role="status"], [aria-live]')).toBeNull();
  });
});
