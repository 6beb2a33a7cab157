import type { DataState } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';

/**
 * One kind of load of a state holder (a list, a profile): each call supersedes the ones before it.
 * Only the answer to the latest call is applied, and only it ends the loading flag; an answer that
 * arrives after the holder was closed (its session ended) is dropped as well.
 */
export class LatestLoad {
  private latest = 0;
  private loading = false;

  constructor(private readonly holder: { readonly isClosed: boolean }) {}

  /** True from the start of the latest call until its answer is applied. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** The call under way is answered in vain: its result is not applied. */
  abandon(): void {
    this.latest++;
    this.loading = false;
  }

  /**
   * `started` runs (and emits the start state) with the flag already set; `answered` gets the
   * result, repository throws included, only while this call is still the latest. Never raises.
   */
  async run<T>(call: () => Promise<DataState<T>>, started: () => void, answered: (result: DataState<T>) => void): Promise<void> {
    const id = ++this.latest;
    this.loading = true;
    started();
    const result = await guarded(call);
    if (id !== this.latest || this.holder.isClosed) return;
    this.loading = false;
    answered(result);
  }
}

/** Replaces the list's content in place, so a screen holding the list sees the new one. */
export function refill<T>(list: T[], items: readonly T[] | undefined): void {
  list.length = 0;
  list.push(...(items ?? []));
}
