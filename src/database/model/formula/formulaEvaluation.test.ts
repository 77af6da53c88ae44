/*
 * Stacks two constant evaluators, 1 below 2, and reads through evaluateFormula which of them is in
 * place after each undo.
 */
import { describe, expect, it } from "vitest"
import { evaluateFormula, installFormulaEvaluator, type FormulaEvaluator } from "./formulaEvaluation"

/**
 * Cast because the stub evaluators ignore their arguments; a missing depth counts as 0, within the
 * limit.
 */
const args = { block: { id: "page" }, property: "f", propertySchema: { name: "f", type: "formula" } } as unknown as Parameters<typeof evaluateFormula>[0]

describe("the formula evaluator's slot", () => {
	it("puts back the evaluator installed before when an installation is undone, the same one installed twice included", () => {
		const server: FormulaEvaluator = () => 1
		const keepServer = installFormulaEvaluator(server)
		const undoTests = installFormulaEvaluator(() => 2)
		expect(evaluateFormula(args)).toBe(2)
		undoTests()
		expect(evaluateFormula(args)).toBe(1)
		// A test installing the server's own evaluator again takes nothing from it when done.
		installFormulaEvaluator(server)()
		expect(evaluateFormula(args)).toBe(1)
		// Takes the first evaluator out again, emptying the slot.
		keepServer()
	})
})
