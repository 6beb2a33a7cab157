import { act } from '@testing-library/react';
import type { DataState } from '@/core/helpers/data_state';

export interface RepositoryCall {
  readonly op: string;
  readonly args: unknown[];
}

type Answers<R> = { [K in keyof R]?: R[K] extends (...args: never[]) => Promise<infer T> ? T : never };

interface Waiting {
  readonly op: string;
  readonly resolve: (result: DataState<unknown>) => void;
}

/**
 * Stands in for any repository `R`: every method call is recorded and stays open until the test
 * answers it, except the operations given an answer up front, which settle at once.
 *
 *   const scripted = new ScriptedRepository<AuthRepository>();
 *   locator.registerSingleton(AuthRepository, scripted.repository);
 *   ...; await scripted.answer(new DataFailed('Failed to login'));
 */
export class ScriptedRepository<R extends object> {
  readonly calls: RepositoryCall[] = [];
  private readonly waiting: Waiting[] = [];
  readonly repository: R;

  constructor(immediate: Answers<R> = {}) {
    const answers = immediate as Record<string, DataState<unknown> | undefined>;
    this.repository = new Proxy({} as R, {
      get: (_, op) => {
        // Not a promise, so handing the fake to an async function or `await` leaves it as it is.
        if (typeof op !== 'string' || op === 'then') return undefined;
        return (...args: unknown[]) => {
          this.calls.push({ op, args });
          const answer = answers[op];
          if (answer !== undefined) return Promise.resolve(answer);
          return new Promise<DataState<unknown>>((resolve) => this.waiting.push({ op, resolve }));
        };
      },
    });
  }

  /** How many calls wait for an answer. */
  get open(): number {
    return this.waiting.length;
  }

  /** Settles the oldest open call (of `op`, when given) and lets the screens react. */
  answer(result: DataState<unknown>, op?: keyof R & string): Promise<void> {
    return this.settle(result, op, 'oldest');
  }

  /** Settles the newest open call (of `op`, when given): an answer overtaking an earlier one. */
  answerNewest(result: DataState<unknown>, op?: keyof R & string): Promise<void> {
    return this.settle(result, op, 'newest');
  }

  private async settle(result: DataState<unknown>, op: string | undefined, which: 'oldest' | 'newest'): Promise<void> {
    const matches = (w: Waiting) => op === undefined || w.op === op;
    const index = which === 'oldest' ? this.waiting.findIndex(matches) : this.waiting.findLastIndex(matches);
    const next = index < 0 ? undefined : this.waiting.splice(index, 1)[0];
    if (!next) throw new Error(op ? `no ${op} call is waiting` : 'no repository call is waiting');
    await act(async () => {
      next.resolve(result);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
