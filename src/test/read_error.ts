import { JsonReadError } from '@/core/utils/json/record_reader';

/** The message of the reading error `read` raises; a reading that succeeds fails the test. */
export function readError(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  throw new Error('the reading succeeded');
}
