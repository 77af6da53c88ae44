// Small type-level helpers shared by every layer.

export interface Success<T> {
	value: T
}

export interface Failure<E> {
	error: E
}

// Local operations that can fail for outside reasons return this instead of
// throwing. The presence of `error` decides the form, not its content.
export type Result<T, E = Error> = Success<T> | Failure<E>

export function unwrap<T, E>(result: Result<T, E>): T {
	if ("error" in result) {
		throw result.error
	}
	return result.value
}

export function objectKeys<T extends object>(object: T): Array<keyof T & string> {
	return Object.keys(object) as Array<keyof T & string>
}

export function objectEntries<T extends object>(object: T): Array<[keyof T & string, T[keyof T & string]]> {
	return Object.entries(object) as Array<[keyof T & string, T[keyof T & string]]>
}

export function isDefined<T>(value: T | undefined): value is T {
	return value !== undefined
}

// Ends exhaustive choices over a closed set of names; the JSON text tells the
// log which name was not handled.
export function assertNever(value: never): never {
	throw new Error("Expected value to never occur: " + JSON.stringify(value))
}

// The outcome of a check: the examined value under `true` or under `false`.
export type TypeGuardOutcome<Yes, No> = { true: Yes } | { false: No }

export function makeTypeGuard<T, U extends T>(
	check: (value: T) => TypeGuardOutcome<U, T>,
): (value: T) => value is U {
	return (value: T): value is U => "true" in check(value)
}

// Spells IndexedDB key paths and index paths with the compiler checking the name.
export function keyPathName<T>(name: keyof T & string): string {
	return name
}
