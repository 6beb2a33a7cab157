/**
 * Response writer driven by the route's JSON schema: fields declared `number` are always written with a
 * fraction or exponent (12 -> 12.0) because the client rejects whole-number literals there; fields declared
 * `integer` must hold safe integers. Values outside the schema are written as plain JSON.
 */
export type JsonSchema = {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  additionalProperties?: boolean | JsonSchema;
  [key: string]: unknown;
};

export class WireTypeError extends Error {}

export function writeFloat(n: number): string {
  if (!Number.isFinite(n)) throw new WireTypeError(`not a finite number: ${n}`);
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function types(schema: JsonSchema | undefined): string[] | undefined {
  if (!schema || schema.type === undefined) return undefined;
  return Array.isArray(schema.type) ? schema.type : [schema.type];
}

function writePlain(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

function write(value: unknown, schema: JsonSchema | undefined, where: string): string {
  const allowed = types(schema);
  if (value === null || value === undefined) {
    if (allowed && !allowed.includes('null')) throw new WireTypeError(`${where}: null where ${allowed.join('|')} expected`);
    return 'null';
  }
  if (!allowed) return writePlain(value);
  switch (typeof value) {
    case 'number':
      if (allowed.includes('number')) return writeFloat(value);
      if (allowed.includes('integer')) {
        if (!Number.isSafeInteger(value)) throw new WireTypeError(`${where}: ${value} is not an integer`);
        return String(value);
      }
      break;
    case 'string':
      if (allowed.includes('string')) return JSON.stringify(value);
      break;
    case 'boolean':
      if (allowed.includes('boolean')) return value ? 'true' : 'false';
      break;
    case 'object':
      if (Array.isArray(value)) {
        if (allowed.includes('array')) return `[${value.map((v, i) => write(v, schema?.items, `${where}[${i}]`)).join(',')}]`;
      } else if (allowed.includes('object')) {
        return writeObject(value as Record<string, unknown>, schema as JsonSchema, where);
      }
      break;
  }
  throw new WireTypeError(`${where}: ${Array.isArray(value) ? 'array' : typeof value} where ${allowed.join('|')} expected`);
}

function writeObject(value: Record<string, unknown>, schema: JsonSchema, where: string): string {
  const parts: string[] = [];
  const props = schema.properties ?? {};
  for (const [key, sub] of Object.entries(props)) {
    if (!(key in value) || value[key] === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${write(value[key], sub, `${where}.${key}`)}`);
  }
  if (schema.additionalProperties !== undefined && schema.additionalProperties !== false) {
    const extra = typeof schema.additionalProperties === 'object' ? schema.additionalProperties : undefined;
    for (const [key, v] of Object.entries(value)) {
      if (key in props || v === undefined) continue;
      parts.push(`${JSON.stringify(key)}:${write(v, extra, `${where}.${key}`)}`);
    }
  }
  return `{${parts.join(',')}}`;
}

export function compileWriter(schema: JsonSchema | undefined): (value: unknown) => string {
  return (value) => write(value, schema, '$');
}

export const writeUntyped = compileWriter(undefined);
