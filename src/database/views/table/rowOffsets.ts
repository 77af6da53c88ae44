// Row tops of a windowed list: every row has an estimated height until it is
// measured once mounted; tops are prefix sums rebuilt lazily from the first
// changed row, and the row at a point is found by binary search. A list that
// learns its estimate takes the mean of the rows measured so far: rows much
// taller than the first estimate would otherwise come into a window many at a
// time, each estimated a fraction of its height.

export const ESTIMATED_ROW_HEIGHT = 33

export class RowOffsets {
	/** Measured heights, NaN for a row not measured. */
	private heights: number[] = []
	/** tops[i] is the top of row i; tops[count] the total height. Valid up to `validUpTo`. */
	private tops: number[] = [0]
	private validUpTo = 0
	private estimate: number
	private measuredCount = 0
	private measuredSum = 0
	/** No row before this one is unmeasured: a new estimate moves the tops from there on. */
	private firstUnmeasured = 0

	constructor(
		count = 0,
		estimate = ESTIMATED_ROW_HEIGHT,
		private readonly learnsEstimate = false,
	) {
		this.estimate = estimate
		this.setCount(count)
	}

	get count(): number {
		return this.heights.length
	}

	/** Grows or shrinks the list; measured heights of the kept rows stay. */
	setCount(count: number): void {
		if (count === this.heights.length) return
		if (count < this.heights.length) {
			for (let index = count; index < this.heights.length; index++) if (!Number.isNaN(this.heights[index])) this.forget(this.heights[index])
			this.heights.length = count
		} else for (let index = this.heights.length; index < count; index++) this.heights.push(Number.NaN)
		this.tops.length = count + 1
		this.validUpTo = Math.min(this.validUpTo, count)
		this.firstUnmeasured = Math.min(this.firstUnmeasured, count)
		this.learn()
	}

	/** Records a measured height; answers whether it changed anything. */
	setHeight(index: number, height: number): boolean {
		if (index < 0 || index >= this.heights.length || !(height >= 0) || this.heights[index] === height) return false
		const before = this.heights[index]
		if (!Number.isNaN(before)) this.forget(before)
		this.heights[index] = height
		this.measuredCount++
		this.measuredSum += height
		this.validUpTo = Math.min(this.validUpTo, index)
		while (this.firstUnmeasured < this.heights.length && !Number.isNaN(this.heights[this.firstUnmeasured])) this.firstUnmeasured++
		this.learn()
		return true
	}

	/** The height of a row not measured yet. */
	get estimatedHeight(): number {
		return this.estimate
	}

	getHeight(index: number): number {
		const height = this.heights[index]
		return height === undefined || Number.isNaN(height) ? this.estimate : height
	}

	private forget(height: number): void {
		this.measuredCount--
		this.measuredSum -= height
	}

	private learn(): void {
		if (!this.learnsEstimate || this.measuredCount === 0) return
		const estimate = Math.round(this.measuredSum / this.measuredCount)
		if (estimate === this.estimate) return
		this.estimate = estimate
		this.validUpTo = Math.min(this.validUpTo, this.firstUnmeasured)
	}

	private ensure(upTo: number): void {
		const limit = Math.min(upTo, this.heights.length)
		if (limit <= this.validUpTo) return
		for (let index = this.validUpTo; index < limit; index++) {
			const height = this.heights[index]
			this.tops[index + 1] = this.tops[index] + (Number.isNaN(height) ? this.estimate : height)
		}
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
