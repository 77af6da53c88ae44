// How value readers reach formula results. The evaluator lives in a higher
// module and installs itself at start-up (client and server alike); until it
// does, a formula has no value, as a formula that fails to evaluate.

import { createServiceSlots } from "../../../core/serviceSlots"
import type { DateValue } from "../../../dates/dateHelpers"
import { withChanges, type PropertyReadArgs } from "../values/propertyReadArgs"

export type FormulaValue = string | number | boolean | DateValue | undefined

export interface FormulaEvaluationArgs extends PropertyReadArgs {
	/** Results of this one evaluation, shared by the formulas it reaches; made when a formula reaches another. */
	resultCache?: Map<string, FormulaValue>
}

export type FormulaEvaluator = (args: FormulaEvaluationArgs) => FormulaValue

/** Nesting past this depth gives no value: it ends chains of formulas and rollups that lead back to themselves. */
export const MAX_VALUE_DEPTH = 12

// The evaluator is a part of its own; until it loads, a formula has no value.
const slots = createServiceSlots<{ evaluator: FormulaEvaluator | undefined }>("formulaEvaluator", { evaluator: undefined })

/** Installs the evaluator; gives the undo, which puts back the one installed before (the same one, installed twice, stays). */
export function installFormulaEvaluator(evaluator: FormulaEvaluator): () => void {
	const previous = slots.services.evaluator
	slots.install({ evaluator })
	return () => {
		if (slots.services.evaluator === evaluator) slots.install({ evaluator: previous })
	}
}

/** The formula's value for the page, evaluated afresh, or nothing past the depth limit. */
export function evaluateFormula(args: PropertyReadArgs): FormulaValue {
	const { evaluator } = slots.services
	if ((args.depth ?? 0) > MAX_VALUE_DEPTH) return undefined
	if (!evaluator) {
		// A view drawn before the evaluator's part came draws again once it is installed.
		slots.watchInstalls()
		return undefined
	}
	return evaluator(withChanges(args, { resultCache: undefined }))
}
