/**
 * Response writer driven by the route's JSON schema: fields declared `number` are always written with a
 * fraction or exponent (12 -> 12.0) because the client rejects whole-number literals there; fields declared
 * `integer` must hold safe integers; a key the schema requires must be there. Values outside the schema are
 * written as plain JSON. Each schema is compiled once into a writer, so answering walks no schema.
 */
export type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: readonly string[];
  items?: JsonSchema;
  additionalProperties?: boolean | JsonSchema;
  [key: string]: unknown;
};

export class WireTypeError extends Error {
  private readonly problem: string;
  private readonly path: string[] = [];

  constructor(problem: string) {
    super(problem);
    this.problem = problem;
  }

  /** Names the field the problem is in, from the innermost outwards, as the error passes up. */
  within(segment: string): this {
    this.path.unshift(segment);
    this.message = `$${this.path.join('')}: ${this.problem}`;
    return this;
  }
}

export function writeFloat(n: number): string {
  if (!Number.isFinite(n)) throw new WireTypeError(`not a finite number: ${n}`);
  const s = String(n);
  // Whole numbers below 1e21 print without a fraction or exponent; from there on String uses an exponent.
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${s}.0` : s;
}

type Writer = (value: unknown) => string;

function types(schema: JsonSchema | undefined): string[] | undefined {
  if (!schema || schema.type === undefined) return undefined;
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

function writePlain(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}

function compile(schema: JsonSchema | undefined): Writer {
  const allowed = types(schema);
  if (!allowed || !schema) return writePlain;
  const expected = allowed.join('|');
  const nullable = allowed.includes('null');
  const asFloat = allowed.includes('number');
  const asInteger = allowed.includes('integer');
  const asString = allowed.includes('string');
  const asBoolean = allowed.includes('boolean');
  const items = allowed.includes('array') ? compile(schema.items) : undefined;
  const object = allowed.includes('object') ? compileObject(schema) : undefined;

  return (value) => {
    if (value === null || value === undefined) {
      if (!nullable) throw new WireTypeError(`null where ${expected} expected`);
      return 'null';
    }
    switch (typeof value) {
      case 'number':
        if (asFloat) return writeFloat(value);
        if (asInteger) {
          if (!Number.isSafeInteger(value)) throw new WireTypeError(`${value} is not an integer`);
          return String(value);
        }
        break;
      case 'string':
        if (asString) return JSON.stringify(value);
        break;
      case 'boolean':
        if (asBoolean) return value ? 'true' : 'false';
        break;
      case 'object':
        if (Array.isArray(value)) {
          if (items) {
            let out = '[';
            for (let i = 0; i < value.length; i++) {
              if (i > 0) out += ',';
              try {
                out += items(value[i]);
              } catch (err) {
                throw err instanceof WireTypeError ? err.within(`[${i}]`) : err;
              }
            }
            return out + ']';
          }
        } else if (object) {
          return object(value as Record<string, unknown>);
        }
        break;
    }
    throw new WireTypeError(`${describe(value)} where ${expected} expected`);
  };
}

function compileObject(schema: JsonSchema): (value: Record<string, unknown>) => string {
  const required = new Set(schema.required ?? []);
  const fields = Object.entries(schema.properties ?? {}).map(([key, sub]) => ({
    key,
    head: `${JSON.stringify(key)}:`,
    write: compile(sub),
    required: required.has(key),
  }));
  const known = new Set(fields.map((f) => f.key));
  const extra = schema.additionalProperties;
  const writeExtra = extra !== undefined && extra !== false ? compile(typeof extra === 'object' ? extra : undefined) : undefined;

  return (value) => {
    let out = '{';
    let first = true;
    for (const field of fields) {
      const v = value[field.key];
      if (v === undefined) {
        if (field.required) throw new WireTypeError('required key is missing').within(`.${field.key}`);
        continue;
      }
      let written: string;
      try {
        written = field.write(v);
      } catch (err) {
        throw err instanceof WireTypeError ? err.within(`.${field.key}`) : err;
      }
      out += first ? field.head + written : `,${field.head}${written}`;
      first = false;
    }
    if (writeExtra) {
      for (const [key, v] of Object.entries(value)) {
        if (known.has(key) || v === undefined) continue;
        out += `${first ? '' : ','}${JSON.stringify(key)}:${writeExtra(v)}`;
        first = false;
      }
    }
    return out + '}';
  };
}

export function compileWriter(schema: JsonSchema | undefined): (value: unknown) => string {
  return compile(schema);
}

export const writeUntyped = compileWriter(undefined);

/** For answers written ahead by a route's own writer: Fastify sends such a text as it is. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
