// Computes formula properties from their stored typed trees over records the
// caller holds. Formulas are outside input: nesting, reference chains and the
// texts they build are bounded, and any failure gives that formula no value.

import { getPlainText } from "../../records/richTextHelpers"
import { errorToLoggable, rateLimitedLog } from "../../core/logger"
import { formatDateValue } from "../../dates/dateFormatHelpers"
import { dateTimeValueFromInstant, isDateValue, knownZoneOrDevice } from "../../dates/dateHelpers"
import { assertNever } from "../../core/typeHelpers"
import { isPropertyType } from "./collectionSchemaHelpers"
import { installFormulaEvaluator, MAX_VALUE_DEPTH, type FormulaEvaluationArgs, type FormulaValue } from "./formulaEvaluation"
import { FormulaLimitError, getFormulaConstant, getFormulaFunction, getFormulaOperator, isEmptyFormulaValue, MAX_FORMULA_TEXT_LENGTH, prefixNumber } from "./formulaLanguage"
import type { FormulaNode } from "./formulaTypeHelpers"
import { numberToText } from "./numberFormatHelpers"
import { withChanges, type PropertyReadArgs } from "./propertyReadArgs"
import {
	filterLiveRelationPointers,
	readCheckboxValue,
	readDateValue,
	readFileValues,
	readMultiSelectValues,
	readNumberValue,
	readPersonPointers,
	readRelationPointers,
	readSelectValue,
	readUrlValue,
} from "./propertyValueHelpers"
import { getActorDisplayName } from "./richTextDisplayText"
import { getRollupText, getRollupValue } from "./rollupHelpers"

/** Deepest stored tree evaluated; a deeper one (never written by the editor) has no value instead of overflowing the stack. */
export const MAX_FORMULA_NODE_DEPTH = 200

type ResultCache = Map<string, FormulaValue>

/**
 * The NUL between the parts keeps pairs apart that would otherwise join to the same text, such as
 * "ab" with "c" and "a" with "bc".
 */
function cacheKey(blockId: unknown, property: string): string {
	return `${String(blockId)}\u0000${property}`
}

/** Rounds at the twelfth decimal, halves toward positive infinity, so 0.1 + 0.2 gives 0.3. */
export function roundFormulaNumber(value: number): number {
	if (Number.isInteger(value)) return value
	// The decimal point is moved by rewriting the exponent as text, because multiplying by 1e12
	// could add a binary error of its own. For 0.1 + 0.2, "3.0000000000000004e-1" becomes
	// "3.0000000000000004e11", rounds to 300000000000, and "300000000000e-12" reads as 0.3.
	const [mantissa, exponent] = value.toExponential().split("e")
	const rounded = Math.round(Number(`${mantissa}e${Number(exponent) + 12}`))
	const result = Number(`${rounded}e-12`)
	// From 1e21 on, the rounded number prints with an exponent of its own, so the text above no
	// longer parses and gives NaN. A value such as 1234567890.5 therefore comes back unrounded, as
	// does NaN itself.
	return Number.isFinite(result) ? result : value
}

/**
 * Evaluates all arguments from left to right before the function or operator runs, so none of them
 * can skip an argument; only a conditional leaves a part unevaluated. The caller passes a depth
 * already raised by one.
 */
function evaluateArgs(node: FormulaNode, args: FormulaEvaluationArgs, nodeDepth: number): FormulaValue[] {
	const nodes = (node.args as FormulaNode[] | undefined) ?? []
	const values: FormulaValue[] = new Array(nodes.length)
	for (let index = 0; index < nodes.length; index++) values[index] = evaluateNode(nodes[index], args, nodeDepth)
	return values
}

function evaluateNode(node: FormulaNode | undefined, args: FormulaEvaluationArgs, nodeDepth: number): FormulaValue {
	if (!node || typeof node !== "object") return undefined
	// Throwing, rather than returning undefined, ends the whole formula: evaluateWithCache catches
	// it. The root has depth 0, so a node at depth 200 is still evaluated and one at 201 is not.
	if (nodeDepth > MAX_FORMULA_NODE_DEPTH) throw new FormulaLimitError("Formula nested too deeply")
	const next = nodeDepth + 1
	switch (node.type) {
		case "conditional":
			// Only the chosen branch is evaluated, so a failure or a costly reference in the other
			// has no effect.
			return isEmptyFormulaValue(evaluateNode(node.condition as FormulaNode, args, next)) ? evaluateNode(node.false as FormulaNode, args, next) : evaluateNode(node.true as FormulaNode, args, next)
		case "constant": {
			const text = typeof node.value === "string" ? node.value : String(node.value ?? "")
			if (node.value_type === "string") return text
			if (node.value_type === "number") return prefixNumber(text)
			if (node.value_type === "boolean") {
				// The text is parsed as JSON and judged by the same emptiness test as a condition.
				// A missing value has become the empty text, which is not JSON and so gives no
				// value.
				try {
					return !isEmptyFormulaValue(JSON.parse(text) as FormulaValue)
				} catch {
					return undefined
				}
			}
			return undefined
		}
		case "function": {
			const values = evaluateArgs(node, args, next)
			const name = String(node.name)
			// Function names take precedence over operator names. A name found in neither gives no
			// value, though its arguments have been evaluated by then.
			const entry = getFormulaFunction(name) ?? getFormulaOperator(name)
			return checkResult(entry?.apply(values, args.userTimeZone, args.intl))
		}
		case "operator": {
			const values = evaluateArgs(node, args, next)
			return checkResult(getFormulaOperator(String(node.name))?.apply(values, args.userTimeZone, args.intl))
		}
		case "property":
			// Reads the other property with the same block, depth and cache, so a formula reached
			// this way counts toward the depth limit and can reuse earlier results.
			return typeof node.id === "string" ? getPropertyValueForFormula(withChanges(args, { property: node.id })) : undefined
		case "symbol": {
			return getFormulaConstant(String(node.name))?.value
		}
		default:
			return undefined
	}
}

/**
 * Applied to each function and operator result, so an oversized text stops the formula before an
 * outer call can build on it. A text of exactly the maximum length passes.
 */
function checkResult(value: FormulaValue): FormulaValue {
	if (typeof value === "string" && value.length > MAX_FORMULA_TEXT_LENGTH) throw new FormulaLimitError("Formula text too long")
	return value
}

/**
 * Evaluates one formula property and keeps its result under the block and property. The entry is
 * written only after evaluation ends, so a formula that leads back to itself is not stopped by the
 * cache but by the depth limit.
 */
function evaluateWithCache(args: FormulaEvaluationArgs): FormulaValue {
	const propertySchema = args.schema[args.property]
	if (!propertySchema || propertySchema.type !== "formula" || !propertySchema.formula) return undefined
	const key = cacheKey(args.block.id, args.property)
	// `has` is needed because a formula may properly evaluate to undefined, and that result is
	// cached too.
	if (args.resultCache.has(key)) return args.resultCache.get(key)
	const depth = args.depth ?? 0
	// A formula read from another formula costs two levels: one added below and one in
	// getPropertyValueForFormula. Starting from 0, a chain runs at depths 0, 2, 4 up to 12, and
	// the eighth formula has no value.
	if (depth > MAX_VALUE_DEPTH) return undefined
	let value: FormulaValue
	try {
		value = evaluateNode(propertySchema.formula as FormulaNode, withChanges(args, { depth: depth + 1 }), 0)
	} catch (error) {
		// One failing formula fails on every row: the log is rate-limited so a view cannot flood it.
		if (!(error instanceof FormulaLimitError)) rateLimitedLog({ level: "error", from: "formulaEvaluator", type: "evaluationFailed", error: errorToLoggable(error) })
		// The failure stays with this formula: an outer one that refers to it goes on with
		// undefined. Nothing is cached on this path, so a later reference evaluates it again.
		return undefined
	}
	// Rounding happens once, on the finished result. Steps inside a formula keep full precision,
	// while another formula referring to this one sees the rounded number. NaN and the infinities
	// become no value.
	if (typeof value === "number") {
		if (!Number.isFinite(value)) return undefined
		value = roundFormulaNumber(value)
	}
	args.resultCache.set(key, value)
	return value
}

/** The value of the page's formula property, or no value. */
export function evaluateFormulaValue(args: PropertyReadArgs & { resultCache?: ResultCache }): FormulaValue {
	// Uses the caller's cache where there is one, otherwise a new one, since evaluateWithCache
	// reads it without a check.
	return evaluateWithCache(withChanges(args, { resultCache: args.resultCache ?? new Map() }))
}

function storedValue(args: PropertyReadArgs): unknown {
	// A property the block does not hold reads as an empty list, so the readers below get that
	// instead of undefined.
	return (args.block.properties as Record<string, unknown> | undefined)?.[args.property] ?? []
}

/** The value of any property as a formula sees it. */
export function getPropertyValueForFormula(args: PropertyReadArgs & { resultCache?: ResultCache }): FormulaValue {
	const propertySchema = args.schema[args.property]
	if (!propertySchema || !isPropertyType(propertySchema.type)) return undefined
	const stored = storedValue(args)
	const type = propertySchema.type
	switch (type) {
		case "title":
		case "text":
			return getPlainText(stored)
		case "url":
		case "email":
		case "phone_number":
			return readUrlValue(stored)
		case "select":
			return readSelectValue(stored, propertySchema.options)
		case "multi_select":
			// Formulas have no list type, so several values become one text: "a" and "b" are seen
			// as "a, b". Persons, relations and files are joined the same way.
			return readMultiSelectValues(stored, propertySchema.options).join(", ")
		case "checkbox":
			return readCheckboxValue(stored)
		case "date":
			return readDateValue(stored)
		case "person":
			return readPersonPointers(stored)
				.map(pointer => getActorDisplayName(pointer, args))
				.join(", ")
		case "relation":
			return filterLiveRelationPointers({ relationValue: readRelationPointers(stored), getRecordValue: args.getRecordValue, propertySchema })
				.map(pointer => getPlainText((args.getRecordValue(pointer)?.properties as Record<string, unknown> | undefined)?.title))
				.join(", ")
		case "rollup": {
			// With an aggregation the rollup keeps its typed value, such as a number; without one
			// the formula sees its text.
			if (propertySchema.aggregation) {
				const result = getRollupValue(args)
				if (!result) return undefined
				return result.value
			}
			return getRollupText(args)
		}
		case "number":
			return readNumberValue(stored)
		case "file":
			return readFileValues(stored)
				.map(file => file.url)
				.join(", ")
		case "formula":
			return evaluateWithCache(withChanges(args, { depth: (args.depth ?? 0) + 1, resultCache: args.resultCache ?? new Map() }))
		case "created_time":
		case "last_edited_time": {
			// The property type doubles as the name of the block's field. A time that is not a
			// number gives no value.
			const time = args.block[type]
			return typeof time === "number" ? dateTimeValueFromInstant(time, knownZoneOrDevice(args.userTimeZone)) : undefined
		}
		case "created_by":
		case "last_edited_by": {
			const table = args.block[`${type}_table`]
			const id = args.block[`${type}_id`]
			if (typeof table !== "string" || !table || typeof id !== "string" || !id) return undefined
			// An author whose record cannot be read has no value, rather than a name made from the
			// bare pointer.
			if (!args.getRecordValue({ table: table === "quorel_user" ? "quorel_user" : "bot", id })) return undefined
			return getActorDisplayName({ table, id }, args)
		}
		default:
			return assertNever(type)
	}
}

/** The value as plain text for copying. */
export function getFormulaValueText(args: PropertyReadArgs): string | undefined {
	const value = getPropertyValueForFormula(args)
	// A property absent from the schema is an error here, while one that merely has no value gives
	// undefined.
	if (!args.schema[args.property]) throw new Error("Property not found")
	// A number property is read without passing through evaluateWithCache, so finiteness is
	// checked again here.
	if (typeof value === "number") return Number.isFinite(value) ? numberToText(value) : undefined
	if (typeof value === "boolean") return value ? "true" : "false"
	if (isDateValue(value)) return formatDateValue({ value, userTimeZone: args.userTimeZone, allowRelativeDates: false, intl: args.intl })
	return value
}

/** Makes every value reader of the model compute formulas; client and server start-up call it. */
export function installFormulaEvaluatorModule(): () => void {
	return installFormulaEvaluator(evaluateWithCache)
}
