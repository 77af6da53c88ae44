// Shapes against which values from outside the client's own code (message
// store payloads, rows read back from SQLite, host requests) are checked
// before use. Failures read as claims: "should be a string".

import { anyFails, keyIsNot, noneOf, not } from "../core/validationCombinators"
import { extendValidator, makeValidator, type ValidationOutcome, type Validator } from "../core/validationCore"

const defined = not`defined`
const absentWord = "undefined"

function definedValidator(check: (value: unknown) => ValidationOutcome): Validator<unknown> {
	return makeValidator(value => defined(value === undefined) ?? check(value))
}

function isObjectValue(value: unknown): value is Record<string, unknown> {
	return typeof value === "object" && value !== null
}

export function isString(): Validator<unknown> {
	return definedValidator(value => not`a string`(typeof value !== "string"))
}

export function isLiteral(expected: unknown): Validator<unknown> {
	const claim = not`${expected}`
	return definedValidator(value => claim(value !== expected))
}

export function isBoolean(): Validator<unknown> {
	return definedValidator(value => not`a\u00a0boolean`(typeof value !== "boolean"))
}

export function isNumber(): Validator<unknown> {
	return definedValidator(value => not`a number`(typeof value !== "number"))
}

export function isNull(): Validator<unknown> {
	return definedValidator(value => not`${null}`(value !== null))
}

export function isAbsent(): Validator<unknown> {
	return makeValidator(value => (value === undefined ? undefined : [{ claim: `\`${absentWord}\``, path: [] }]))
}

export function isArrayOf(element: Validator<unknown>): Validator<unknown> {
	return definedValidator(
		value =>
			not`an\u00a0array`(!Array.isArray(value)) ??
			anyFails(value as unknown[], (_item, index, list) => keyIsNot(element, index as number, list)),
	)
}

/** Positions beyond the given validators are not tested. */
export function isTuple(elements: ReadonlyArray<Validator<unknown>>): Validator<unknown> {
	return definedValidator(
		value =>
			not`an\u00a0array`(!Array.isArray(value)) ??
			anyFails(elements, (validator, index) => keyIsNot(validator as Validator<unknown>, index as number, value as unknown[])),
	)
}

/** Keys are not tested; the key validator only documents them. */
export function isRecordOf(_keys: Validator<unknown>, values: Validator<unknown>): Validator<unknown> {
	return definedValidator(
		value =>
			not`an\u00a0object`(!isObjectValue(value)) ??
			anyFails(value as Record<string, unknown>, (_member, key, object) => keyIsNot(values, key as string, object)),
	)
}

export interface ObjectShape {
	required?: Record<string, Validator<unknown>>
	optional?: Record<string, Validator<unknown>>
	exact?: boolean
}

export function isObject({ required = {}, optional = {}, exact = false }: ObjectShape): Validator<unknown> {
	const optionalValidators = Object.fromEntries(
		Object.entries(optional).map(([key, validator]) => [key, isOptional(validator)]),
	)
	return definedValidator(value => {
		if (!isObjectValue(value)) {
			return not`an\u00a0object`(true)
		}
		const memberFailure =
			anyFails(required, (validator, key) => keyIsNot(validator, key, value)) ??
			anyFails(optionalValidators, (validator, key) => keyIsNot(validator, key, value))
		if (memberFailure || !exact) {
			return memberFailure
		}
		const extra = Object.keys(value).filter(key => !Object.hasOwn(required, key) && !Object.hasOwn(optional, key))
		return extra.length > 0 ? extra.map(key => ({ claim: "not present", path: [key] })) : undefined
	})
}

/** Passes when one validator passes; otherwise reports every validator's claims. */
export function isUnion(validators: ReadonlyArray<Validator<unknown>>): Validator<unknown> {
	return makeValidator(value => {
		// Most values pass the first: every record a page brings is checked, and no list of failures is made for
		// them. Each validator runs once at most, or nested unions would take exponential time on a failing value.
		const first = validators[0]
		if (!first) return noneOf(validators, value)
		const outcome = first.validator(value)
		if (!outcome || outcome.length === 0) return undefined
		if (validators.length === 1) return outcome
		const others = noneOf(validators.slice(1), value)
		return others && [...outcome, ...others]
	})
}

export function isOneOfLiterals(...values: unknown[]): Validator<unknown> {
	return isUnion(values.map(isLiteral))
}

export function isOptional(validator: Validator<unknown>): Validator<unknown> {
	return isUnion([validator, isAbsent()])
}

/** A non-empty object, list or text that passes the validator. */
export function isPopulated(validator: Validator<unknown>): Validator<unknown> {
	return extendValidator(validator, value => not`populated`(Object.keys(value as object).length === 0))
}

export function isWithout(validator: Validator<unknown>, text: string): Validator<unknown> {
	return extendValidator(validator, value => not`without ${text}`((value as string | unknown[]).includes(text)))
}

export function isAny(): Validator<unknown> {
	return makeValidator(() => undefined)
}
