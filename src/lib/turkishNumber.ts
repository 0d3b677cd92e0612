/**
 * A count written the Turkish way: a dot between thousands, a comma before a fraction
 * ("3.937", "1.250.000", "-12.500", "2,5"). Written by hand: Hermes may come without `Intl`.
 */
export function formatCount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? '-' : '';
  const [whole = '0', fraction] = String(Math.abs(value)).split('.');
  // Large numbers print as "1e+21": past the safe integers a count is no count anyway.
  if (!/^\d+$/.test(whole)) return String(value);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${grouped}${fraction === undefined ? '' : `,${fraction}`}`;
}
