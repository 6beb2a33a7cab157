/**
 * The service's outgoing addresses that an exchange key may be restricted to: the build setting
 * VITE_TRADE_IPS, separated by commas or spaces. Empty when the setting is absent.
 */
export function tradeAddresses(configured: string | undefined = import.meta.env.VITE_TRADE_IPS): string[] {
  return (configured ?? '').split(/[\s,]+/).filter((address) => address !== '');
}
