/** Turns a 32-bit ARGB colour into the #RRGGBBAA text React Native styles take. */
export function colorFromArgb(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
