import type { Exchangers } from '@/features/auth';

/** What launching a product does, by the words in its lower-case name. */
export type LaunchPath = 'vimro' | 'growth' | 'torvane';

export function launchPathOf(name: string | undefined): LaunchPath {
  const lower = (name ?? '').toLowerCase();
  if (lower.includes('vimro')) return 'vimro';
  if (lower.includes('growth')) return 'growth';
  return 'torvane';
}

export type LaunchDecision =
  | { readonly kind: 'waitForProfile' }
  | { readonly kind: 'noExchanger' }
  | { readonly kind: 'webLogin' }
  | { readonly kind: 'vimroWizard'; readonly exchangerId: bigint }
  | { readonly kind: 'vimroPlans'; readonly exchangerId: bigint }
  | { readonly kind: 'torvaneWizard'; readonly exchangerId: bigint };

export interface LaunchContext {
  readonly name: string | undefined;
  /** The profile's exchange connections; undefined while the profile has not arrived. */
  readonly exchangers: readonly Exchangers[] | undefined;
  /** Whether one of the user's bots already runs the Vimro plan. */
  readonly hasVimro: boolean;
}

/**
 * A new bot trades on the first of the user's connections (its id, or 0 without one). Both bot
 * kinds need a connection, so neither wizard opens without one.
 */
export function decideLaunch({ name, exchangers, hasVimro }: LaunchContext): LaunchDecision {
  const path = launchPathOf(name);
  if (path === 'growth') return { kind: 'webLogin' };
  if (exchangers === undefined) return { kind: 'waitForProfile' };
  const first = exchangers[0];
  if (!first) return { kind: 'noExchanger' };
  const exchangerId = first.id ?? 0n;
  if (path === 'vimro') return hasVimro ? { kind: 'vimroWizard', exchangerId } : { kind: 'vimroPlans', exchangerId };
  return { kind: 'torvaneWizard', exchangerId };
}

/**
 * The service's web login page: the build setting VITE_WEB_LOGIN_URL, or "web/login", resolved
 * against the page's origin.
 */
export function webLoginUrl(
  configured: string | undefined = import.meta.env.VITE_WEB_LOGIN_URL,
  origin: string = globalThis.location.origin,
): string {
  const raw = configured?.trim() ? configured.trim() : 'web/login';
  return new URL(raw, origin.endsWith('/') ? origin : `${origin}/`).href;
}
