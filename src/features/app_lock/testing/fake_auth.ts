import { Cubit } from '@/core/state/cubit';
import type { AuthCubit, AuthState } from '@/features/auth';
import { AuthInitial } from '@/features/auth';

/** The session's state holder as the app lock hears it: the test says which state comes. */
export class SaidAuth extends Cubit<AuthState> {
  constructor() {
    super(new AuthInitial());
  }

  say(state: AuthState): void {
    this.emit(state);
  }

  get asAuthCubit(): AuthCubit {
    return this as unknown as AuthCubit;
  }
}
