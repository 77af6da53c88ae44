/**
 * Compares two lists by membership, either of the elements themselves or of keys derived from
 * them, and returns what was added and removed in list order, repeats included.
 */
export interface ListDiff<T> {
	created: T[]
	deleted: T[]
}

export function diffLists<T>(before: readonly T[], after: readonly T[]): ListDiff<T> {
	const beforeSet = new Set(before)
	const afterSet = new Set(after)
	return {
		created: after.filter(element => !beforeSet.has(element)),
		deleted: before.filter(element => !afterSet.has(element)),
	}
}

export function diffListsByKey<T, K>(before: readonly T[], after: readonly T[], keyOf: (element: T) => K): ListDiff<T> {
	// A repeated key keeps its last element, so every occurrence of that key later resolves to it.
	const beforeByKey = new Map(before.map(element => [keyOf(element), element] as const))
	const afterByKey = new Map(after.map(element => [keyOf(element), element] as const))
	const createdKeys = after.map(keyOf).filter(key => !beforeByKey.has(key))
	const deletedKeys = before.map(keyOf).filter(key => !afterByKey.has(key))
	return {
		created: createdKeys.map(key => elementAt(afterByKey, key, "After map did not contain value.")),
		deleted: deletedKeys.map(key => elementAt(beforeByKey, key, "Before map did not contain value.")),
	}
}

/**
 * Treats a stored null or undefined like an absent key and throws.
 */
function elementAt<K, T>(map: Map<K, T>, key: K, message: string): T {
	const element = map.get(key)
	if (element === undefined || element === null) {
		throw new Error(message)
	}
	return element
}
