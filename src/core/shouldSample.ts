/**
 * Percentages up to 0 or from 100 are settled without a random draw.
 */
export function shouldSample(percent: number): boolean {
	if (percent <= 0) {
		return false
	}
	if (percent >= 100) {
		return true
	}
	return Math.random() < percent / 100
}
