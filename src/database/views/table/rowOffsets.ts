// Row tops of a windowed list: every row has an estimated height until it is
// measured once mounted; tops are prefix sums rebuilt lazily from the first
// changed row, and the row at a point is found by binary search.

export const ESTIMATED_ROW_HEIGHT = 33

export class RowOffsets {
	private heights: number[] = []
	/** tops[i] is the top of row i; tops[count] the total height. Valid up to `validUpTo`. */
	private tops: number[] = [0]
	private validUpTo = 0

	constructor(count = 0, private readonly estimate = ESTIMATED_ROW_HEIGHT) {
		this.setCount(count)
	}

	get count(): number {
		return this.heights.length
	}

	/** Grows or shrinks the list; measured heights of the kept rows stay. */
	setCount(count: number): void {
		if (count === this.heights.length) return
		if (count < this.heights.length) this.heights.length = count
		else for (let index = this.heights.length; index < count; index++) this.heights.push(this.estimate)
		this.tops.length = count + 1
		this.validUpTo = Math.min(this.validUpTo, count)
	}

	/** Records a measured height; answers whether it changed anything. */
	setHeight(index: number, height: number): boolean {
		if (index < 0 || index >= this.heights.length || !(height >= 0) || this.heights[index] === height) return false
		this.heights[index] = height
		this.validUpTo = Math.min(this.validUpTo, index)
		return true
	}

	getHeight(index: number): number {
		return this.heights[index] ?? this.estimate
	}

	private ensure(upTo: number): void {
		const limit = Math.min(upTo, this.heights.length)
		if (limit <= this.validUpTo) return
		for (let index = this.validUpTo; index < limit; index++) this.tops[index + 1] = this.tops[index] + this.heights[index]
		this.validUpTo = limit
	}

	/** Top of row `index` (the total height for `index` = count). */
	getTop(index: number): number {
		const bounded = Math.max(0, Math.min(index, this.heights.length))
		this.ensure(bounded)
		return this.tops[bounded]
	}

	getTotalHeight(): number {
		return this.getTop(this.heights.length)
	}

	/** The row whose span holds `y` (clamped: above the first gives 0, below the last gives the last); -1 when empty. */
	indexAt(y: number): number {
		const count = this.heights.length
		if (count === 0) return -1
		this.ensure(count)
		if (y <= 0) return 0
		let low = 0
		let high = count - 1
		while (low < high) {
			const middle = (low + high + 1) >> 1
			if (this.tops[middle] <= y) low = middle
			else high = middle - 1
		}
		return low
	}

	/** The rows to mount for a viewport from `top` to `bottom` (list coordinates), with `overscan` pixels either side: [first, end). */
	getWindow(top: number, bottom: number, overscan: number): { first: number; end: number } {
		if (this.heights.length === 0 || bottom < top) return { first: 0, end: 0 }
		const first = this.indexAt(top - overscan)
		const last = this.indexAt(bottom + overscan)
		return { first, end: last + 1 }
	}
}
