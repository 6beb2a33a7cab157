import { isDecimalLiteral } from '@/core/utils/formatter/decimal_text';
import type { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';

/**
 * Two decimals rounded from the double's exact value (1.005 is stored just below it, so "1.00").
 * toFixed turns to exponent form from 1e21 on; such a double is whole, so BigInt writes it exactly.
 */
export function fixedTwo(value: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.00`;
  return value.toFixed(2);
}

/** How far the price stands below the day's high, in percent; 0 when there is no high. */
export function drawdownOf(pair: CryptoSymbolModel): number {
  const high = pair.highPrice ?? 0;
  if (high === 0) return 0;
  return ((high - (pair.price ?? 0)) / high) * 100;
}

/** "+1.50%" for zero and above; a negative value keeps its own sign ("-5.50%"). */
export function formatDrawdown(value: number): string {
  return value >= 0 ? `+${fixedTwo(value)}%` : `${fixedTwo(value)}%`;
}

/** The 24-hour change as it comes, two decimals, no sign or percent added. */
export function formatProfit(pair: CryptoSymbolModel): string {
  return fixedTwo(pair.profit24 ?? 0);
}

/**
 * An order-book text in the shortest form that reads back as the same number, whole numbers with
 * ".0" ("250" -> "250.0", "0.0100" -> "0.01", "0.00000015" -> "1.5e-7"). A text that is no finite
 * number is shown as received.
 */
export function formatLevel(text: string): string {
  const trimmed = text.trim();
  if (!isDecimalLiteral(trimmed)) return text;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return text;
  if (Object.is(n, -0)) return '-0.0';
  const shortest = String(n);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}
