// Amounts arrive as numbers or decimal text; sums of them are shown with at most two decimals so that
// float noise (0.1 + 0.2) never reaches the screen.
export function FormatMoney(...amounts: unknown[]): string {
  let sum = 0;
  for (const a of amounts) {
    const n = Number(a);
    if (Number.isFinite(n)) sum += n;
  }
  return '$' + String(Math.round(sum * 100) / 100);
}
