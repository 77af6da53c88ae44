// The difference between two lists of ids as the removals and placements that
// turn one into the other. Pure, so that it loads wherever a list order is
// written: a database's stored row order is one.

import { diffArrays } from "diff"

export interface ListDiff<T> {
	/** Each element to place, in the order of the new list, with the element it goes before (nothing: the end). */
	beforeOps: Map<T, T | undefined>
	/** The elements to take out of the old list. */
	removeOps: Set<T>
}

/**
 * The removals and placements that turn `oldList` into `newList`, from a
 * longest common subsequence: a moved element is removed and placed again.
 */
export function diffListToOperations<T>(oldList: readonly T[], newList: readonly T[]): ListDiff<T> {
	const removeOps = new Set<T>()
	const added = new Array<boolean>(newList.length).fill(false)
	let newIndex = 0
	for (const change of diffArrays([...oldList], [...newList])) {
		if (change.removed) {
			for (const element of change.value) removeOps.add(element)
		} else if (change.added) {
			for (let index = 0; index < change.count; index++) added[newIndex + index] = true
			newIndex += change.count
		} else {
			newIndex += change.count
		}
	}
	// Placing the added elements in the order of the new list, the element at
	// each one's index is the next kept element after it, or nothing at the end.
	const nextKept = new Array<T | undefined>(newList.length)
	let following: T | undefined
	for (let index = newList.length - 1; index >= 0; index--) {
		nextKept[index] = following
		if (!added[index]) following = newList[index]
	}
	const beforeOps = new Map<T, T | undefined>()
	newList.forEach((element, index) => {
		if (added[index]) beforeOps.set(element, nextKept[index])
	})
	return { beforeOps, removeOps }
}
