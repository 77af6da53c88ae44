// A colour as unrounded sRGB channels (0 to 255) and an alpha (0 to 1).
// Channels are only rounded when written as CSS text, so chained
// derivations do not accumulate rounding error.

const lightnessStep = 18

// D65 reference white.
const whiteX = 0.95047
const whiteY = 1
const whiteZ = 1.08883

/**
 * The point where the Lab curve changes from a cube root to a straight line. labCompress compares
 * its input with the cube of this, about 0.00886, while labExpand compares with it directly, since
 * its input is already compressed.
 */
const labEpsilon = 6 / 29

function clipChannel(value: number): number {
	return Math.min(255, Math.max(0, value))
}

function toLinear(channel: number): number {
	const c = channel / 255
	return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4)
}

/**
 * Can return values outside 0 to 255 for colours sRGB cannot show. Negative input takes the linear
 * branch, so Math.pow never gets a negative base, which would give NaN.
 */
function fromLinear(linear: number): number {
	const c = linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055
	return 255 * c
}

function labCompress(t: number): number {
	return t > labEpsilon ** 3 ? Math.cbrt(t) : t / (3 * labEpsilon ** 2) + 4 / 29
}

function labExpand(t: number): number {
	return t > labEpsilon ? t ** 3 : 3 * labEpsilon ** 2 * (t - 4 / 29)
}

interface Lab {
	lightness: number
	a: number
	b: number
}

/**
 * Goes from sRGB to linear light, then to XYZ relative to the white point, then to Lab. Each
 * matrix row adds up to its white value, so equal channels give a and b near 0 and grays stay gray
 * when the lightness shifts.
 */
function rgbToLab(red: number, green: number, blue: number): Lab {
	const r = toLinear(red)
	const g = toLinear(green)
	const b = toLinear(blue)
	const x = labCompress((0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / whiteX)
	const y = labCompress((0.2126729 * r + 0.7151522 * g + 0.072175 * b) / whiteY)
	const z = labCompress((0.0193339 * r + 0.119192 * g + 0.9503041 * b) / whiteZ)
	return { lightness: Math.max(0, 116 * y - 16), a: 500 * (x - y), b: 200 * (y - z) }
}

/**
 * Reverses rgbToLab step by step. The lightness may lie below 0 or above 100 after a shift, so the
 * channels are clipped last, and a clipped colour no longer has exactly the requested lightness.
 */
function labToRgb({ lightness, a, b }: Lab): [number, number, number] {
	const fy = (lightness + 16) / 116
	const x = whiteX * labExpand(fy + a / 500)
	const y = whiteY * labExpand(fy)
	const z = whiteZ * labExpand(fy - b / 200)
	return [
		clipChannel(fromLinear(3.2404542 * x - 1.5371385 * y - 0.4985314 * z)),
		clipChannel(fromLinear(-0.969266 * x + 1.8760108 * y + 0.041556 * z)),
		clipChannel(fromLinear(0.0556434 * x - 0.2040259 * y + 1.0572252 * z)),
	]
}

const namedColors: Record<string, [number, number, number]> = {
	white: [255, 255, 255],
	black: [0, 0, 0],
}

function parseHex(digits: string): [number, number, number] | undefined {
	if (!/^([0-9a-f]{3}|[0-9a-f]{6})$/i.test(digits)) return undefined
	// Doubles each digit of the short form: "2ea" becomes "22eeaa".
	const full = digits.length === 3 ? digits.replace(/./g, digit => digit + digit) : digits
	return [0, 2, 4].map(offset => parseInt(full.slice(offset, offset + 2), 16)) as [number, number, number]
}

function parseFunctional(text: string): number[] | undefined {
	const match = /^(rgba?)\(([^()]*)\)$/i.exec(text)
	if (!match) return undefined
	const args = match[2].split(",").map(arg => arg.trim())
	const expected = match[1].toLowerCase() === "rgb" ? 3 : 4
	// The empty check is needed because Number("") is 0, which would let "rgb(1, , 3)" through.
	// Ranges are not checked, so "rgb(300, 0, 0)" is read as it stands.
	if (args.length !== expected || args.some(arg => arg === "" || !Number.isFinite(Number(arg)))) return undefined
	return args.map(Number)
}

/** Shortest decimal that reads back as the same number, as CSS takes it. */
function formatAlpha(alpha: number): string {
	return String(alpha)
}

/**
 * Immutable: the methods that change a colour return a new one, so instances can be shared. The
 * constructor neither rounds nor clips.
 */
export class ColorValue {
	readonly red: number
	readonly green: number
	readonly blue: number
	readonly alpha: number

	constructor(red: number, green: number, blue: number, alpha = 1) {
		this.red = red
		this.green = green
		this.blue = blue
		this.alpha = alpha
	}

	/** Reads "#rgb", "#rrggbb", "rgb(r, g, b)", "rgba(r, g, b, a)", "white" and "black"; absent for anything else. */
	static parse(text: string): ColorValue | undefined {
		const trimmed = text.trim()
		const named = namedColors[trimmed.toLowerCase()]
		if (named) return new ColorValue(...named)
		if (trimmed.startsWith("#")) {
			const channels = parseHex(trimmed.slice(1))
			return channels && new ColorValue(...channels)
		}
		const args = parseFunctional(trimmed)
		if (!args) return undefined
		// The default applies to rgb(), which yields three numbers; rgba() has been held to four.
		const [red, green, blue, alpha = 1] = args
		return new ColorValue(red, green, blue, alpha)
	}

	/** For colours written in our own tables, where an unreadable text is a programming error. */
	static of(text: string): ColorValue {
		// Names the class and not "this", so that the method also works when passed on its own, as
		// in colors.map(ColorValue.of).
		const color = ColorValue.parse(text)
		if (!color) throw new Error(`Unreadable colour: ${text}`)
		return color
	}

	withAlpha(alpha: number): ColorValue {
		return new ColorValue(this.red, this.green, this.blue, alpha)
	}

	/**
	 * One unit is 18 points of Lab lightness, so darken(0.3) takes away 5.4. Amounts need not be
	 * whole.
	 */
	darken(amount = 1): ColorValue {
		return this.shiftLightness(-lightnessStep * amount)
	}

	brighten(amount = 1): ColorValue {
		return this.shiftLightness(lightnessStep * amount)
	}

	/** Each channel moved by `weight` toward `other`; the alpha is kept. */
	mix(other: ColorValue, weight: number): ColorValue {
		const blend = (from: number, to: number) => (1 - weight) * from + weight * to
		return new ColorValue(blend(this.red, other.red), blend(this.green, other.green), blend(this.blue, other.blue), this.alpha)
	}

	toCss(): string {
		const channels = [this.red, this.green, this.blue].map(channel => Math.round(channel)).join(",")
		// Only an alpha of exactly 1 gives the rgb() form.
		return this.alpha === 1 ? `rgb(${channels})` : `rgba(${channels},${formatAlpha(this.alpha)})`
	}

	/**
	 * Only the lightness moves; a, b and the alpha are carried over. For example, brighten(0.4)
	 * adds 7.2 and turns rgb(47, 52, 55) into rgb(63,68,71) once rounded.
	 */
	private shiftLightness(delta: number): ColorValue {
		const lab = rgbToLab(this.red, this.green, this.blue)
		const [red, green, blue] = labToRgb({ ...lab, lightness: lab.lightness + delta })
		return new ColorValue(red, green, blue, this.alpha)
	}
}
