// Local storage for tests of code that must cope with a full one.

/** Local storage with a size limit in characters, failing like a browser's when it is full. */
export class QuotaStorage implements Storage {
	private readonly items = new Map<string, string>()
	writes = 0
	constructor(public capacity: number) {}
	get length(): number {
		return this.items.size
	}
	used(): number {
		let total = 0
		for (const [key, value] of this.items) total += key.length + value.length
		return total
	}
	key(index: number): string | null {
		return [...this.items.keys()][index] ?? null
	}
	getItem(key: string): string | null {
		return this.items.get(key) ?? null
	}
	setItem(key: string, value: string): void {
		this.writes++
		const previous = this.items.get(key)
		const growth = key.length + value.length - (previous === undefined ? 0 : key.length + previous.length)
		if (this.used() + growth > this.capacity) {
			throw new DOMException("The quota has been exceeded.", "QuotaExceededError")
		}
		this.items.set(key, value)
	}
	removeItem(key: string): void {
		this.items.delete(key)
	}
	clear(): void {
		this.items.clear()
	}
	keys(): string[] {
		return [...this.items.keys()]
	}
}
