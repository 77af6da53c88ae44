// Durations of repeated operations, summed per named bucket, for a one-line
// summary of how an operation fares ("hit" against "miss", "memory" against "disk").

interface Bucket {
	count: number
	total: number
}

function now(): number {
	return typeof performance !== "undefined" ? performance.now() : Date.now()
}

export class LatencyTracker {
	/**
	 * A Map iterates in insertion order, so the summary lists buckets in the order of their first
	 * use.
	 */
	readonly buckets = new Map<string, Bucket>()
	count = 0
	total = 0
	unique = 0
	/**
	 * Clock readings of measurements still open; starting an open name again overwrites its
	 * reading.
	 */
	readonly startedAt = new Map<string, number>()

	constructor(private readonly logger: (...values: unknown[]) => void = () => {}) {}

	start(name: string): void {
		this.startedAt.set(name, now())
	}

	end(name: string, bucketName: string, ...extra: unknown[]): void {
		const startedAt = this.startedAt.get(name)
		if (startedAt === undefined) {
			return
		}
		// Once the start is forgotten, a second end of the same name does nothing and the time is
		// not counted twice.
		this.startedAt.delete(name)
		const elapsed = now() - startedAt
		this.count++
		this.total += elapsed
		let bucket = this.buckets.get(bucketName)
		if (!bucket) {
			bucket = { count: 0, total: 0 }
			this.buckets.set(bucketName, bucket)
		}
		bucket.count++
		bucket.total += elapsed
		this.logger(`end ${name} ${bucketName}: ${elapsed}ms`, ...extra)
	}

	/**
	 * Books the time of fn under one of two buckets by its outcome, and passes the result or the
	 * error on to the caller unchanged.
	 */
	async measureErrors<T>(name: string, successBucket: string, errorBucket: string, fn: () => Promise<T>): Promise<T> {
		// Overlapping measurements of one operation each need their own name.
		const measurement = `${name} ${++this.unique}`
		this.start(measurement)
		try {
			const result = await fn()
			this.end(measurement, successBucket)
			return result
		} catch (error) {
			this.end(measurement, errorBucket, error)
			throw error
		}
	}

	get average(): number {
		return Math.floor(this.total / this.count)
	}

	get summary(): string {
		const parts = [`avg ${this.average}ms for ${this.count} calls`]
		for (const [name, bucket] of this.buckets) {
			if (bucket.count === 0) continue
			// The share is by number of calls, not by time: two calls of three give 66.67%, even
			// if they took 40 of 45 ms.
			const share = ((bucket.count / this.count) * 100).toFixed(2)
			parts.push(`[${name}: ${share}% avg ${Math.floor(bucket.total / bucket.count)}ms]`)
		}
		return parts.join(" ")
	}
}
