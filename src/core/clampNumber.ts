/**
 * Limits a number to the bounds; other values and NaN yield `fallback`, itself unclamped.
 */
export function clampNumber(value: unknown, min: number, max: number, fallback = 1): number {
	if (typeof value !== "number" || Number.isNaN(value)) {
		return fallback
	}
	if (value > max) {
		return max
	}
	if (value < min) {
		return min
	}
	return value
}
