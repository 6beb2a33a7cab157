import type { AppVisibility } from '@/platform/app_visibility';
import type { UserVerification } from '@/platform/user_verification';

/** A device whose verification answers as the test says, recording each time it was asked. */
export class FakeUserVerification implements UserVerification {
  available = true;
  /** Whether the next verifications succeed. */
  verifies = true;
  readonly asked: string[] = [];
  private enrolments = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async enrol(): Promise<string> {
    this.asked.push('enrol');
    if (!this.verifies) throw new Error('NotAllowedError: the user was not verified');
    this.enrolments += 1;
    return `credential-${this.enrolments}`;
  }

  async verify(enrolment: string): Promise<void> {
    this.asked.push(`verify ${enrolment}`);
    if (!this.verifies) throw new Error('NotAllowedError: the user was not verified');
  }
}

/** An app that the test sends to the background and brings back. */
export class FakeAppVisibility implements AppVisibility {
  private readonly listeners = new Set<(visible: boolean) => void>();

  listen(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    for (const listener of [...this.listeners]) listener(visible);
  }
}
