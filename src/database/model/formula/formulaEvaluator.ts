// Computes formula properties from their stored typed trees over records the
// caller holds. Formulas are outside input: nesting, reference chains and the
// texts they build are bounded, and any failure gives that formula no value.

import { errorToLoggable, rateLimitedLog } from "../../../core/logger"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import { isDateValue } from "../../../dates/dateHelpers"
import "../propertyTypes/propertyTypeList"
import { propertyTypeModel } from "../propertyTypes/propertyTypeRegistry"
import { installFormulaEvaluator, MAX_VALUE_DEPTH, type FormulaEvaluationArgs, type FormulaValue } from "./formulaEvaluation"
import { FormulaLimitError, getFormulaConstant, getFormulaFunction, getFormulaOperator, isEmptyFormulaValue, MAX_FORMULA_TEXT_LENGTH, prefixNumber } from "./formulaLanguage"
import type { FormulaNode } from "./formulaTypeHelpers"
import { numberToText } from "../schema/numberFormatHelpers"
import { withChanges, type PropertyReadArgs } from "../values/propertyReadArgs"
import { getRollupText, getRollupValue } from "../values/rollupHelpers"

/** Deepest stored tree evaluated; a deeper one (never written by the editor) has no value instead of overflowing the stack. */
export const MAX_FORMULA_NODE_DEPTH = 200

type ResultCache = Map<string, FormulaValue>

function cacheKey(blockId: unknown, property: string): string {
	return `${String(blockId)}\u0000${property}`
}

/** Rounds at the twelfth decimal, halves toward positive infinity, so 0.1 + 0.2 gives 0.3. */
export function roundFormulaNumber(value: number): number {
	if (Number.isInteger(value)) return value
	const [mantissa, exponent] = value.toExponential().split("e")
	const rounded = Math.round(Number(`${mantissa}e${Number(exponent) + 12}`))
	const result = Number(`${rounded}e-12`)
	return Number.isFinite(result) ? result : value
}

type CompiledNode = (args: FormulaEvaluationArgs) => FormulaValue

// A stored tree turned once into closures: a formula runs for every row of a view, and walking its
// nodes, looking up its functions and reading its constants again for each row cost more than computing it.
const compiledFormulas = new WeakMap<object, CompiledNode>()

function compiledFormula(root: FormulaNode): CompiledNode {
	let compiled = compiledFormulas.get(root)
	if (!compiled) {
		compiled = compileNode(root, 0)
		compiledFormulas.set(root, compiled)
	}
	return compiled
}

const noValue: CompiledNode = () => undefined

function constantValue(node: FormulaNode): FormulaValue {
	const text = typeof node.value === "string" ? node.value : String(node.value ?? "")
	if (node.value_type === "string") return text
	if (node.value_type === "number") return prefixNumber(text)
	if (node.value_type === "boolean") {
		try {
			return !isEmptyFormulaValue(JSON.parse(text) as FormulaValue)
		} catch {
			return undefined
		}
	}
	return undefined
}

function compileCall(node: FormulaNode, entry: ReturnType<typeof getFormulaFunction>, nodeDepth: number): CompiledNode {
	const argNodes = ((node.args as FormulaNode[] | undefined) ?? []).map(arg => compileNode(arg, nodeDepth))
	return args => {
		const values: FormulaValue[] = new Array(argNodes.length)
		for (let index = 0; index < argNodes.length; index++) values[index] = argNodes[index](args)
		return checkResult(entry?.apply(values, args.userTimeZone, args.intl))
	}
}

function compileNode(node: FormulaNode | undefined, nodeDepth: number): CompiledNode {
	if (!node || typeof node !== "object") return noValue
	if (nodeDepth > MAX_FORMULA_NODE_DEPTH) {
		return () => {
			throw new FormulaLimitError("Formula nested too deeply")
		}
	}
	const next = nodeDepth + 1
	switch (node.type) {
		case "conditional": {
			const condition = compileNode(node.condition as FormulaNode, next)
			const whenTrue = compileNode(node.true as FormulaNode, next)
			const whenFalse = compileNode(node.false as FormulaNode, next)
			return args => (isEmptyFormulaValue(condition(args)) ? whenFalse(args) : whenTrue(args))
		}
		case "constant": {
			const value = constantValue(node)
			return () => value
		}
		case "function": {
			const name = String(node.name)
			return compileCall(node, getFormulaFunction(name) ?? getFormulaOperator(name), next)
		}
		case "operator":
			return compileCall(node, getFormulaOperator(String(node.name)), next)
		case "property": {
			const id = node.id
			return typeof id === "string" ? args => readPropertyForFormula(args, id) : noValue
		}
		case "symbol": {
			const value = getFormulaConstant(String(node.name))?.value
			return () => value
		}
		default:
			return noValue
	}
}

function checkResult(value: FormulaValue): FormulaValue {
	if (typeof value === "string" && value.length > MAX_FORMULA_TEXT_LENGTH) throw new FormulaLimitError("Formula text too long")
	return value
}

function evaluateWithCache(args: FormulaEvaluationArgs): FormulaValue {
	const propertySchema = args.schema[args.property]
	if (!propertySchema || propertySchema.type !== "formula" || !propertySchema.formula) return undefined
	const key = args.resultCache ? cacheKey(args.block.id, args.property) : undefined
	if (key !== undefined && args.resultCache!.has(key)) return args.resultCache!.get(key)
	const depth = args.depth ?? 0
	if (depth > MAX_VALUE_DEPTH) return undefined
	let value: FormulaValue
	// The tree is evaluated on the caller's object, one level deeper, and the object is given back as it came:
	// copying it for every row cost more than the evaluation.
	const hadCache = args.resultCache !== undefined
	args.depth = depth + 1
	try {
		value = compiledFormula(propertySchema.formula as FormulaNode)(args)
	} catch (error) {
		// One failing formula fails on every row: the log is rate-limited so a view cannot flood it.
		if (!(error instanceof FormulaLimitError)) rateLimitedLog({ level: "error", from: "formulaEvaluator", type: "evaluationFailed", error: errorToLoggable(error) })
		return undefined
	} finally {
		args.depth = depth
		if (!hadCache) args.resultCache = undefined
	}
	if (typeof value === "number") {
		if (!Number.isFinite(value)) return undefined
		value = roundFormulaNumber(value)
	}
	if (key !== undefined) args.resultCache!.set(key, value)
	return value
}

/** The value of the page's formula property, or no value. */
export function evaluateFormulaValue(args: PropertyReadArgs & { resultCache?: ResultCache }): FormulaValue {
	return evaluateWithCache(args)
}

/** The value of any property as a formula sees it. */
export function getPropertyValueForFormula(args: PropertyReadArgs & { resultCache?: ResultCache }): FormulaValue {
	// A copy: reading a formula may give the object a result cache, which must not outlive this call.
	return readPropertyForFormula(withChanges(args, { resultCache: args.resultCache }), args.property)
}

// `args` is the page's reading object, whatever property it names: this runs for every property a formula reads, for every row.
function readPropertyForFormula(args: Omit<PropertyReadArgs, "property"> & { resultCache?: ResultCache }, property: string): FormulaValue {
	const propertySchema = args.schema[property]
	const model = propertyTypeModel(propertySchema?.type)
	if (!propertySchema || !model) return undefined
	if (propertySchema.type === "rollup") {
		const rollupArgs = withChanges(args, { property })
		if (propertySchema.aggregation) return getRollupValue(rollupArgs)?.value
		return getRollupText(rollupArgs)
	}
	if (propertySchema.type === "formula") {
		// A formula reaching another shares one result cache with it for the rest of this evaluation.
		if (!args.resultCache) args.resultCache = new Map()
		return evaluateWithCache(withChanges(args, { property, depth: (args.depth ?? 0) + 1, resultCache: args.resultCache }))
	}
	return model.formulaValue?.((args.block.properties as Record<string, unknown> | undefined)?.[property] ?? [], propertySchema, args)
}

/** The value as plain text for copying. */
export function getFormulaValueText(args: PropertyReadArgs): string | undefined {
	const value = getPropertyValueForFormula(args)
	if (!args.schema[args.property]) throw new Error("Property not found")
	if (typeof value === "number") return Number.isFinite(value) ? numberToText(value) : undefined
	if (typeof value === "boolean") return value ? "true" : "false"
	if (isDateValue(value)) return formatDateValue({ value, userTimeZone: args.userTimeZone, allowRelativeDates: false, intl: args.intl })
	return value
}

/** Makes every value reader of the model compute formulas; client and server start-up call it. */
export function installFormulaEvaluatorModule(): () => void {
	return installFormulaEvaluator(evaluateWithCache)
}
