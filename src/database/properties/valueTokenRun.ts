// Which of many values a run of tokens draws: values without a token are
// skipped, with `unique` a value whose key was seen is skipped too, and at
// most `cap` are drawn; the rest are counted for a "more" token, so a cell
// over thousands of pages draws a handful.

/** Persons, related pages and rolled-up values show at most this many tokens, then a count of the rest. */
export const MAX_VALUE_TOKENS = 10

export interface TokenRun<T> {
	shown: T[]
	/** The tokens left out past the cap. */
	more: number
}

export function pickTokenRun<T>({ items, keyOf, unique, cap }: { items: Iterable<T>; keyOf: (item: T) => string | undefined; unique: boolean; cap: number }): TokenRun<T> {
	const shown: T[] = []
	const seen = new Set<string>()
	let more = 0
	for (const item of items) {
		const key = keyOf(item)
		if (key === undefined) continue
		if (unique) {
			if (seen.has(key)) continue
			seen.add(key)
		}
		if (shown.length < cap) shown.push(item)
		else more++
	}
	return { shown, more }
}
