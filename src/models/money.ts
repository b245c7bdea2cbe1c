/*
 * Money is rounded half-up to whole dirhams (hundredths of a riyal) where it is computed, by way
 * of integer cents. Multiplying by 100 leaves binary noise (225.425 × 100 = 22542.499…); reading
 * the product back at 15 significant digits drops it before rounding.
 */

/** Rounds an amount already in cents (possibly fractional) half-up to whole cents. */
export function roundCents(cents: number): number {
  return Math.round(Number(cents.toPrecision(15)));
}

/** An amount in QAR as whole cents: 225.425 → 22543. */
export function toCents(amount: number): number {
  return roundCents(amount * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount in QAR rounded half-up to two decimals. */
export function roundMoney(amount: number): number {
  return fromCents(toCents(amount));
}
