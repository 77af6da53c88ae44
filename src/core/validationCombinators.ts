/*
 * Turns conditions into validation outcomes and combines the outcomes of other validators. An
 * outcome is undefined for a pass and a list of failures otherwise; noneOf and anyFails take an
 * empty list as a pass too. Paths start empty and grow from the inside out, as each enclosing
 * keyIsNot adds its key in front.
 */
import { quoteValue, type ValidationOutcome, type ValidationPathKey, type Validator } from "./validationCore"

// The condition states the bad case: not`a valid uuid`(!isUuid(value)).
// Anything but exactly false counts as failing.
export function not(texts: TemplateStringsArray, ...interpolated: unknown[]): (condition: unknown) => ValidationOutcome {
	return condition => {
		if (condition === false) {
			return undefined
		}
		let claim = ""
		texts.forEach((text, index) => {
			claim += text
			// A template has one more text than it has values, so nothing follows the last text.
			if (index < interpolated.length) {
				claim += quoteValue(interpolated[index])
			}
		})
		return [{ claim, path: [] }]
	}
}

export function noneOf<T>(validators: ReadonlyArray<Validator<T>>, value: T): ValidationOutcome {
	if (validators.length === 0) {
		throw new Error("No types provided.")
	}
	const failures = []
	for (const { validator } of validators) {
		const outcome = validator(value)
		if (!outcome || outcome.length === 0) {
			return undefined
		}
		failures.push(...outcome)
	}
	return failures
}

export function keyIsNot<T>(validator: Validator<T>, key: ValidationPathKey, object: object): ValidationOutcome {
	// A missing key is read as undefined and still handed to the validator, which decides whether
	// that is allowed.
	const member = (object as Record<ValidationPathKey, unknown>)[key] as T
	return validator.validator(member)?.map(failure => ({ claim: failure.claim, path: [key, ...failure.path] }))
}

export function anyFails<C extends object>(
	collection: C,
	fn: (element: C[keyof C], key: keyof C, collection: C) => ValidationOutcome,
): ValidationOutcome {
	// Lists need numeric keys, which are later printed as [1]; Object.keys would give the text
	// "1", printed as .1 instead.
	const collectionKeys = Array.isArray(collection) ? collection.map((_, index) => index) : Object.keys(collection)
	for (const key of collectionKeys as Array<keyof C>) {
		const outcome = fn(collection[key], key, collection)
		if (outcome && outcome.length > 0) {
			return outcome
		}
	}
	return undefined
}
