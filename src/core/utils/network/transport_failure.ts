import type { JsonValue } from '@/core/utils/json/json_value';

/**
 * A request that produced no 2xx response with a JSON body. Its own module, so that code telling
 * failures apart needs none of the client.
 */
export class TransportFailure extends Error {
  override name = 'TransportFailure';

  constructor(
    message: string,
    /** null when no response arrived (no connection, time-out). */
    readonly status: number | null,
    /** The decoded body; undefined when there was no response or its body is not JSON. */
    readonly data: JsonValue | undefined,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
