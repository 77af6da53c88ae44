// How value readers reach formula results. The evaluator lives in a higher
// module and installs itself at start-up (client and server alike); until it
// does, a formula has no value, as a formula that fails to evaluate.

import type { DateValue } from "../../dates/dateHelpers"
import { withChanges, type PropertyReadArgs } from "./propertyReadArgs"

export type FormulaValue = string | number | boolean | DateValue | undefined

export interface FormulaEvaluationArgs extends PropertyReadArgs {
	/** Results of this one evaluation, shared by the formulas it reaches; made when a formula reaches another. */
	resultCache?: Map<string, FormulaValue>
}

export type FormulaEvaluator = (args: FormulaEvaluationArgs) => FormulaValue

/** Nesting past this depth gives no value: it ends chains of formulas and rollups that lead back to themselves. */
export const MAX_VALUE_DEPTH = 12

let installedEvaluator: FormulaEvaluator | undefined

/** Installs the evaluator; gives the undo. */
export function installFormulaEvaluator(evaluator: FormulaEvaluator): () => void {
	installedEvaluator = evaluator
	return () => {
		if (installedEvaluator === evaluator) installedEvaluator = undefined
	}
}

/** The formula's value for the page, evaluated afresh, or nothing past the depth limit. */
export function evaluateFormula(args: PropertyReadArgs): FormulaValue {
	if ((args.depth ?? 0) > MAX_VALUE_DEPTH || !installedEvaluator) return undefined
	return installedEvaluator(withChanges(args, { resultCache: undefined }))
}
