/** A decimal text ("67250.5", "-0.125", "1e-7") as an exact integer of units at a number of decimals. */
function decimal(text: string): { units: bigint; decimals: number } | undefined {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text.trim());
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return undefined;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  let units = BigInt(`${sign}${whole}${fraction}` || '0');
  let decimals = fraction.length - Number(exponent);
  if (decimals < 0) {
    units *= 10n ** BigInt(-decimals);
    decimals = 0;
  }
  return { units, decimals };
}

const HUNDREDTHS_OF_PER_CENT = 10_000n;

/**
 * The change from `from` to `to` in per cent, rounded to two decimals half away from zero (+0.125 % is 0.13,
 * -0.125 % is -0.13). Worked out on the decimal texts, since a binary double holds few of them exactly
 * (1.005 is 1.00499999...). A number is read by its shortest text, the one the wire writes. 0 when `from`
 * is not a positive decimal or `to` not a decimal.
 */
export function percentChange(from: string, to: string): number {
  const a = decimal(from);
  const b = decimal(to);
  if (!a || !b || a.units <= 0n) return 0;
  const decimals = Math.max(a.decimals, b.decimals);
  const base = a.units * 10n ** BigInt(decimals - a.decimals);
  const change = b.units * 10n ** BigInt(decimals - b.decimals) - base;
  const scaled = change * HUNDREDTHS_OF_PER_CENT;
  let hundredths = scaled / base;
  const rest = scaled % base;
  if (2n * (rest < 0n ? -rest : rest) >= base) hundredths += scaled < 0n ? -1n : 1n;
  // Both operands are exact, so the division rounds once: to the double nearest the two-decimal value.
  return Number(hundredths) / 100;
}
