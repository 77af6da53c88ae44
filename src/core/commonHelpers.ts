/*
 * Holds time and size constants and small helpers for lists, objects, text and regular
 * expressions. The list and object helpers build a new result, except undefinedToNull, which
 * rewrites the object it is given and returns that same object. Copies are shallow, so nested
 * values stay shared with the input.
 */
import { isDeepEqual } from "./deepEqual"

// Time units in milliseconds; durations are written as multiples of these.
export const second = 1000
export const minute = 60 * second
export const hour = 60 * minute
export const day = 24 * hour

export const kilobyte = 1024

export function uniqueByValue<T>(list: readonly T[]): T[] {
	const kept: T[] = []
	for (const element of list) {
		// Compares with the elements already kept, so the first of several equal ones stays and
		// the work can grow with the square of the list's length.
		if (!kept.some(existing => isDeepEqual(existing, element))) {
			kept.push(element)
		}
	}
	return kept
}

export function unique<T>(list: readonly T[]): T[] {
	// A Set compares objects by identity, so two separate objects with the same content both stay
	// here.
	return Array.from(new Set(list))
}

export function isNullish(value: unknown): value is null | undefined {
	return value === null || value === undefined
}

type UndefinedToNull<T> = { [K in keyof T]: undefined extends T[K] ? Exclude<T[K], undefined> | null : T[K] }

export function undefinedToNull<T extends object>(object: T): UndefinedToNull<T> {
	const record = object as Record<string, unknown>
	for (const key of Object.keys(record)) {
		if (record[key] === undefined) {
			record[key] = null
		}
	}
	return object as UndefinedToNull<T>
}

export function keys<T extends object>(object: T): Array<keyof T & string> {
	return Object.keys(object) as Array<keyof T & string>
}

export function values<T extends object>(object: T): Array<T[keyof T]> {
	return Object.values(object) as Array<T[keyof T]>
}

export function mapValues<T extends object, U>(
	object: T,
	fn: (value: T[keyof T], key: keyof T & string) => U,
): { [K in keyof T]: U } {
	const result = {} as { [K in keyof T]: U }
	for (const key of keys(object)) {
		result[key] = fn(object[key], key)
	}
	return result
}

export function fromEntries<K extends PropertyKey, V>(pairs: Iterable<readonly [K, V]>): Record<K, V> {
	return Object.fromEntries(pairs) as Record<K, V>
}

export function pick<T extends object, K extends keyof T>(object: T, keysToKeep: readonly K[]): Pick<T, K> {
	const result = {} as Pick<T, K>
	for (const key of keysToKeep) {
		// A key the object lacks is left out of the result instead of arriving as undefined; an
		// own key that holds undefined is still copied.
		if (Object.hasOwn(object, key)) {
			result[key] = object[key]
		}
	}
	return result
}

export function omit<T extends object, K extends keyof T>(object: T, keysToDrop: readonly K[]): Omit<T, K> {
	const result = { ...object }
	for (const key of keysToDrop) {
		delete result[key]
	}
	return result
}

export function skipFirstCall<Args extends unknown[], R>(fn: (...args: Args) => R): (...args: Args) => R | undefined {
	// The flag belongs to one wrapper. The arguments of its first call are dropped, not replayed
	// later.
	let called = false
	return (...args: Args) => {
		if (!called) {
			called = true
			return undefined
		}
		return fn(...args)
	}
}

export function reject<T>(list: readonly T[], predicate: (element: T, index: number) => boolean): T[] {
	return list.filter((element, index) => !predicate(element, index))
}

export function trimLines(text: string): string {
	return text
		.split("\n")
		.map(line => line.trim())
		.join("\n")
}

// Searches a global pattern from its current position and a converted copy from
// the start; the pattern's own position is left as it was.
export function matchAll(pattern: RegExp, text: string): RegExpExecArray[] {
	// Without g, exec would return the first match forever, and with y it would stop at the first
	// gap. The copy drops both flags and adds g once, so "gy" becomes "g"; a doubled flag would
	// throw.
	const regex =
		pattern.sticky || !pattern.global ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, "") + "g") : pattern
	const savedIndex = regex.lastIndex
	const matches: RegExpExecArray[] = []
	for (let match = regex.exec(text); match; match = regex.exec(text)) {
		matches.push(match)
		if (match[0] === "") {
			// An empty match would be found again at the same place forever.
			regex.lastIndex++
		}
	}
	// The final failed exec set lastIndex to 0, so a caller's position of 3 would be lost without
	// this.
	regex.lastIndex = savedIndex
	return matches
}

export function isFiniteNumber(value: unknown): value is number {
	return typeof value === "number" && Number.isFinite(value)
}
