/** A combination of branch, bank, product, vertical and portfolio that targets are set for, with its roles. */
export interface TargetCombination {
  readonly branch: string;
  readonly bankName: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
  readonly roles: readonly string[];
}
