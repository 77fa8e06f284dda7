/** The budget ceiling the server computes for an expense form. */
export interface UpperBudgetInfo {
  /** The ceiling, an amount in the company currency. */
  amount?: number | null;
  currencyCode?: string | null;
  /** A ceiling shared by several categories. */
  upperBudgetCumulativeCeilingsAmount?: number | null;
  /** The codes of those categories. */
  upperBudgetCumulativeCeilingsCategories?: string[] | null;
}
