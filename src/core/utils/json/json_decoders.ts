import { LosslessNumber, parse } from 'lossless-json';

/** What `JSON.parse` hands a reviver beside each value, where the engine gives source text access. */
interface ParseContext {
  source?: string;
}

/** Decodes JSON text in script, character by character: works in every engine, but cold it is slow. */
export function decodeByScanning(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => new LosslessNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function numberAsWritten(_key: string, value: unknown, context?: ParseContext): unknown {
  return typeof value === 'number' ? new LosslessNumber(context?.source as string) : value;
}

/**
 * Decodes JSON text with the engine's own parser, each number rebuilt from its literal. Only valid
 * where `engineKeepsLiterals` holds.
 */
export function decodeWithSource(text: string): unknown {
  try {
    return JSON.parse(text, numberAsWritten) as unknown;
  } catch (error) {
    // The engine parses any depth but walks the reviver recursively, running out of stack at about
    // 2,800 levels where the scanner reaches about 4,700: let the scanner decide such text.
    if (error instanceof RangeError) return decodeByScanning(text);
    throw error;
  }
}

/** Whether `JSON.parse` hands a reviver each number's literal text, found by trying it. */
function detectSourceAccess(): boolean {
  let source: unknown;
  try {
    JSON.parse('[1.0]', (_key, value: unknown, context?: ParseContext) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
  } catch {
    return false;
  }
  return source === '1.0';
}

export const engineKeepsLiterals = detectSourceAccess();
