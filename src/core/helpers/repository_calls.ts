import type { ApiResponse } from '@/core/models/api_response';
import { DataFailed, DataSuccess, type DataState } from './data_state';

/** A success envelope whose payload is missing where the operation requires one. */
export class MissingPayloadError extends Error {
  override name = 'MissingPayloadError';
}

/** Success with a payload gives it; anything else gives `failure`; a throw gives its text. */
export async function withPayload<T>(call: () => Promise<ApiResponse<T>>, failure: string): Promise<DataState<T>> {
  try {
    const response = await call();
    if (response.success && response.data !== undefined) return new DataSuccess(response.data);
    return new DataFailed(failure);
  } catch (error) {
    return new DataFailed(String(error));
  }
}

/** Only the envelope's flag counts: true gives `true`, false gives `failure`; a throw gives its text. */
export async function flagOnly(call: () => Promise<ApiResponse<unknown>>, failure: string): Promise<DataState<boolean>> {
  try {
    const response = await call();
    return response.success ? new DataSuccess(true) : new DataFailed(failure);
  } catch (error) {
    return new DataFailed(String(error));
  }
}

/** A false flag gives the fixed message; a true flag without payload is an error of its own. */
export async function payloadRequiredOnSuccess<T>(
  call: () => Promise<ApiResponse<T>>,
  failure: string,
  what: string,
): Promise<DataState<T>> {
  try {
    const response = await call();
    if (!response.success) return new DataFailed(failure);
    if (response.data === undefined) throw new MissingPayloadError(`The ${what} response reported success without data`);
    return new DataSuccess(response.data);
  } catch (error) {
    return new DataFailed(String(error));
  }
}

/** Repositories report every failure as a result; this keeps an unexpected throw from escaping a state holder too. */
export async function guarded<T>(call: () => Promise<DataState<T>>): Promise<DataState<T>> {
  try {
    return await call();
  } catch (error) {
    return new DataFailed(String(error));
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
