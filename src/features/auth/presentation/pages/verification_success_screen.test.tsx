/*
 * Checks, with fake timers, that the success page stays until its delay has passed and then
 * replaces itself in the navigator's entries.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/core/navigation/app_navigator';
import { open } from './auth_screens_support';

describe('VerificationSuccessScreen', () => {
  it('gives way to the main screen two seconds after it is shown, by itself', async () => {
    vi.useFakeTimers();
    open('/auth-verification-success');
    expect(screen.getByText('You have successfully verified account.')).toBeInTheDocument();
    await act(async () => {
      // One millisecond short of the 2000 ms delay the entry must be unchanged; the next step
      // lands exactly on it.
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/auth-verification-success']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/app']);
  });
});
