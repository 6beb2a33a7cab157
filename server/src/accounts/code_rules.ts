// What a one-time code allows, shared by the codes the accounts hold and the decoys that stand in for them.

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'missing';
