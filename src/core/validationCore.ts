/**
 * Runs a validator against a value and turns its failures into one readable Error, or gives
 * undefined when nothing failed. Failures are merged into a tree keyed by path, which drops
 * repeated claims and gathers different claims about the same part. The tree is then flattened,
 * only the longest paths are kept, and each becomes a sentence that ends with the part's actual
 * value. A validator is a plain wrapper round a function, and validate takes both undefined and an
 * empty list from it as a pass.
 */
export type ValidationPathKey = string | number

// `claim` completes "the part should be ...": "defined", "a string", "a valid uuid".
export interface ValidationFailure {
	claim: string
	path: ValidationPathKey[]
}

export type ValidationOutcome = ValidationFailure[] | undefined

export interface Validator<T = unknown> {
	validator: (value: T) => ValidationOutcome
}

export function makeValidator<T>(fn: (value: T) => ValidationOutcome): Validator<T> {
	return { validator: fn }
}

// The refinement only runs on values the base accepts, so it may rely on the base's shape.
export function extendValidator<T>(base: Validator<T>, fn: (value: T) => ValidationOutcome): Validator<T> {
	return makeValidator(value => {
		const failures = base.validator(value)
		return failures && failures.length > 0 ? failures : fn(value)
	})
}

const quotedLengthLimit = 55

export function quoteValue(value: unknown): string {
	// JSON.stringify gives undefined instead of a text for undefined and for functions; it throws
	// for a circular value.
	const json = JSON.stringify(value) ?? "undefined"
	// Cutting comes before escaping, so the limit counts characters of the JSON and an added
	// backslash is never parted from its backtick.
	const kept = json.slice(0, quotedLengthLimit).replace(/`/g, "\\`")
	return "`" + kept + (json.length > quotedLengthLimit ? "..." : "") + "`"
}

interface FailureNode {
	claims: Set<string>
	children: Map<ValidationPathKey, FailureNode>
}

function newNode(): FailureNode {
	return { claims: new Set(), children: new Map() }
}

interface FailureEntry {
	path: ValidationPathKey[]
	claims: string[]
}

function flatten(node: FailureNode, path: ValidationPathKey[], entries: FailureEntry[]): void {
	// A node without claims is only a step on the way to deeper ones and gets no entry.
	if (node.claims.size > 0) {
		entries.push({ path, claims: Array.from(node.claims) })
	}
	for (const [key, child] of node.children) {
		flatten(child, [...path, key], entries)
	}
}

function pathText([root, ...rest]: ValidationPathKey[]): string {
	return String(root) + rest.map(key => (typeof key === "number" ? `[${key}]` : `.${key}`)).join("")
}

function joinClaims(claims: string[]): string {
	if (claims.length <= 2) {
		return claims.join(" or ")
	}
	return claims.slice(0, -1).join(", ") + ", or " + claims[claims.length - 1]
}

function valueAtPath(value: unknown, keys: ValidationPathKey[]): unknown {
	let part = value
	for (const key of keys) {
		// A claim may concern a part whose parent is missing: for the keys a, b, c in { a: 5 } the
		// walk stops at 5 and gives undefined, where reading on would throw.
		if (part === null || typeof part !== "object") {
			return undefined
		}
		part = (part as Record<ValidationPathKey, unknown>)[key]
	}
	return part
}

// Reports only the deepest failures: a shallower claim is usually the
// consequence of a deeper one.
export function validate<T>(
	validator: Validator<T>,
	value: T,
	{ rootVariableName = "payload" }: { rootVariableName?: string } = {},
): Error | undefined {
	const failures = validator.validator(value)
	if (!failures || failures.length === 0) {
		return undefined
	}
	const root = newNode()
	for (const failure of failures) {
		let node = root
		for (const key of failure.path) {
			let child = node.children.get(key)
			if (!child) {
				child = newNode()
				node.children.set(key, child)
			}
			node = child
		}
		node.claims.add(failure.claim)
	}
	const entries: FailureEntry[] = []
	flatten(root, [rootVariableName], entries)
	// Each failure has put a claim on some node, so there is at least one entry and the maximum is
	// a real length. The root name counts in every path alike.
	const deepest = Math.max(...entries.map(entry => entry.path.length))
	const kept = entries.filter(entry => entry.path.length === deepest)
	const start = rootVariableName + (kept.length > 1 ? " failed validation. Fix one:" : " failed validation:")
	// The first path element is the root name, which is printed but is no key of the value, so the
	// lookup leaves it out.
	const lines = kept.map(
		entry =>
			`${pathText(entry.path)} should be ${joinClaims(entry.claims)}, instead was ${quoteValue(valueAtPath(value, entry.path.slice(1)))}.`,
	)
	return new Error([start, ...lines].join(" "))
}
