/** The account the benchmark seeds and logs in with. */
export const BENCH_EMAIL = 'bench@zelvor.test';
export const BENCH_PASSWORD = 'bench-password-1';
