/** A loan repaid in equal monthly instalments (French amortisation). */

export interface LoanFigures {
  /** What is borrowed: the price less the deposit. */
  loan: number;
  monthly: number;
  /** What the instalments pay beyond the loan. */
  interest: number;
}

/**
 * The instalment of a loan over `years` at a yearly rate in per cent, compounded monthly; with no
 * interest, the loan split evenly. Null for figures no loan has (no months, a negative loan).
 */
export function loanFigures(loan: number, yearlyRate: number, years: number): LoanFigures | null {
  const months = Math.round(years * 12);
  if (!(loan >= 0) || !(months > 0) || !(yearlyRate >= 0) || !Number.isFinite(loan)) return null;
  const rate = yearlyRate / 100 / 12;
  const monthly = rate === 0 ? loan / months : (loan * rate) / (1 - (1 + rate) ** -months);
  return { loan, monthly, interest: monthly * months - loan };
}
