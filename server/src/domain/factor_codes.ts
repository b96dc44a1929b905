// The factor codes results are reported in: four primary factors, each with its numbered sub-factors.
// Codes are strings everywhere, because the display texts are looked up by them.

export const primaryFactorCodes = ['1', '2', '3', '4'] as const;
export type PrimaryFactorCode = (typeof primaryFactorCodes)[number];

/** How many sub-factors each primary factor has (23 in all). */
const subFactorCounts: Record<PrimaryFactorCode, number> = { '1': 6, '2': 6, '3': 6, '4': 5 };

/** The sub-factor codes of one primary factor in code order ("1.1", "1.2", ...). */
export function subFactorCodesOf(factor: PrimaryFactorCode): string[] {
  return Array.from({ length: subFactorCounts[factor] }, (_, i) => `${factor}.${i + 1}`);
}

/** Every sub-factor code in code order: factor 1's first, then factor 2's, and so on. */
export const subFactorCodes: readonly string[] = primaryFactorCodes.flatMap(subFactorCodesOf);

export function isSubFactorCode(code: string): boolean {
  return subFactorCodes.includes(code);
}

/** The primary factor a sub-factor belongs to: the part before the point. */
export function primaryFactorOf(subFactorCode: string): PrimaryFactorCode {
  const factor = subFactorCode.split('.')[0];
  const found = primaryFactorCodes.find((code) => code === factor);
  if (!found) throw new Error(`not a sub-factor code: ${subFactorCode}`);
  return found;
}
