// Puts a separator between elements, but never after the last one nor before
// an element that renders nothing.
export function interleave<T, S>(list: readonly T[], makeSeparator: (index: number) => S): Array<T | S> {
	const result: Array<T | S> = []
	list.forEach((element, index) => {
		result.push(element)
		if (list[index + 1]) {
			result.push(makeSeparator(index))
		}
	})
	return result
}
