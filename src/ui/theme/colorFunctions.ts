import { ColorValue } from "./colorValue"

/**
 * The colour a stack of colours shows, topmost first. Callers lay translucent
 * states over an opaque base; with no colour the result is a loud "red".
 */
export function blendColors(colors: readonly string[]): string {
	const bottomUp = colors.map(ColorValue.of).reverse()
	if (bottomUp.length === 0) return "red"
	let result = bottomUp[0]
	for (const upper of bottomUp.slice(1)) {
		if (upper.alpha === 1) {
			result = upper
			continue
		}
		const weight = upper.alpha / result.alpha
		result = result.withAlpha(1).mix(upper.withAlpha(1), weight).withAlpha(Math.min(upper.alpha + result.alpha, 1))
	}
	return result.toCss()
}

const hexPair = (value: number) => Math.round(Math.min(255, Math.max(0, value))).toString(16).padStart(2, "0")

/** "#RRGGBBAA" for an rgb() or rgba() text, as the phone's native toolbar takes tints. */
export function rgbToHex(text: string | undefined): string | undefined {
	if (!text) return undefined
	const pieces = text.split(/[()]/)
	if (pieces.length !== 3 || pieces[2] !== "") return undefined
	const [name, args] = pieces
	const numbers = args.split(/[, ]+/).filter(arg => arg !== "").map(Number)
	const expected = name === "rgb" ? 3 : name === "rgba" ? 4 : 0
	if (expected === 0 || numbers.length !== expected || numbers.some(number => !Number.isFinite(number))) return undefined
	const [red, green, blue, alpha] = numbers
	const alphaByte = name === "rgb" ? 255 : Math.round(255 * alpha)
	return `#${[red, green, blue, alphaByte].map(hexPair).join("")}`.toUpperCase()
}
