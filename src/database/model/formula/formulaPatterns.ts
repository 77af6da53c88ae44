// Formula patterns are written in the regular-expression grammar of ECMA-262
// (without flags, with its web-compatibility extensions) but matched by a
// linear-time engine of another grammar, so a short pattern can never hold a
// page. This module writes a pattern in the engine's grammar with the same
// meaning: every literal character as a code, and the dot, `\s` and the other
// constructs whose meanings differ spelled out. Backreferences and lookaround
// need a backtracking engine: such a pattern has no translation, and the
// formula then gives no value, as for an invalid pattern. The engine reads a
// character outside the Basic Multilingual Plane as one character, not two
// code units, so `😀+` repeats the whole of it.

const lineTerminators = "\\x{a}\\x{d}\\x{2028}\\x{2029}"
const whiteSpace = "\\x{9}-\\x{d}\\x{20}\\x{a0}\\x{1680}\\x{2000}-\\x{200a}\\x{2028}\\x{2029}\\x{202f}\\x{205f}\\x{3000}\\x{feff}"
const anyCharacter = "\\x{0}-\\x{10ffff}"
const characterEscapes: Record<string, number> = { t: 9, n: 10, v: 11, f: 12, r: 13 }

class NeedsBacktracking extends Error {}

const code = (value: number) => `\\x{${value.toString(16)}}`

interface Atom {
	text: string
	/** The one character it stands for; none for a class such as `\d`. */
	character?: number
}

interface Escape extends Atom {
	end: number
}

/** The capturing groups of a valid pattern, and whether any is named (which makes `\k` a backreference). */
function countGroups(pattern: string): { count: number; named: boolean } {
	let count = 0
	let named = false
	let inClass = false
	for (let index = 0; index < pattern.length; index++) {
		const character = pattern[index]
		if (character === "\\") index++
		else if (inClass) inClass = character !== "]"
		else if (character === "[") inClass = true
		else if (character === "(" && (pattern[index + 1] !== "?" || (pattern[index + 2] === "<" && !"=!".includes(pattern[index + 3] ?? "")))) {
			count++
			named ||= pattern[index + 1] === "?"
		}
	}
	return { count, named }
}

/** The escape whose backslash is at `start`. */
function readEscape(pattern: string, start: number, inClass: boolean, groups: { count: number; named: boolean }): Escape {
	const index = start + 1
	const character = pattern[index]
	const single = (value: number, end = index + 1): Escape => ({ text: code(value), character: value, end })
	if ("dDwW".includes(character)) return { text: `\\${character}`, end: index + 1 }
	if (character === "s") return { text: inClass ? whiteSpace : `[${whiteSpace}]`, end: index + 1 }
	if (character === "S") {
		// A negated class cannot sit inside another class in the engine's grammar.
		if (inClass) throw new NeedsBacktracking()
		return { text: `[^${whiteSpace}]`, end: index + 1 }
	}
	if (character === "b") return inClass ? single(8) : { text: "\\b", end: index + 1 }
	if (character === "B" && !inClass) return { text: "\\B", end: index + 1 }
	if (character in characterEscapes) return single(characterEscapes[character])
	if (character === "c") {
		const letter = pattern[index + 1] ?? ""
		if (/[A-Za-z]/.test(letter) || (inClass && /[\d_]/.test(letter))) return single(letter.charCodeAt(0) % 32, index + 2)
		// Not a control escape: the backslash stands for itself.
		return single(0x5c, index)
	}
	const hex = character === "x" ? /^[0-9a-fA-F]{2}/.exec(pattern.slice(index + 1)) : character === "u" ? /^[0-9a-fA-F]{4}/.exec(pattern.slice(index + 1)) : null
	if (hex) return single(parseInt(hex[0], 16), index + 1 + hex[0].length)
	if (/\d/.test(character)) {
		const decimal = /^\d+/.exec(pattern.slice(index))![0]
		if (!inClass && character !== "0" && Number(decimal) <= groups.count) throw new NeedsBacktracking()
		// Otherwise an octal escape of up to three digits, or a literal 8 or 9.
		const octal = /^[0-3][0-7]{0,2}|^[4-7][0-7]?/.exec(pattern.slice(index))
		return octal ? single(parseInt(octal[0], 8), index + octal[0].length) : single(character.charCodeAt(0))
	}
	if (character === "k" && groups.named) throw new NeedsBacktracking()
	return single(character.charCodeAt(0))
}

function readClass(pattern: string, start: number, groups: { count: number; named: boolean }): Escape {
	let index = start + 1
	const negated = pattern[index] === "^"
	if (negated) index++
	if (pattern[index] === "]") return { text: negated ? `[${anyCharacter}]` : `[^${anyCharacter}]`, end: index + 1 }
	const readAtom = (): Atom => {
		if (pattern[index] === "\\") {
			const escape = readEscape(pattern, index, true, groups)
			index = escape.end
			return escape
		}
		const value = pattern.codePointAt(index)!
		index += value > 0xffff ? 2 : 1
		return { text: code(value), character: value }
	}
	let items = ""
	while (index < pattern.length && pattern[index] !== "]") {
		const first = readAtom()
		if (pattern[index] === "-" && pattern[index + 1] !== "]" && index + 1 < pattern.length) {
			index++
			const last = readAtom()
			// A range with a class at either end is read as its parts and a hyphen.
			items += first.character !== undefined && last.character !== undefined ? `${first.text}-${last.text}` : `${first.text}${code(0x2d)}${last.text}`
		} else items += first.text
	}
	return { text: `[${negated ? "^" : ""}${items}]`, end: index + 1 }
}

/** The pattern in the linear-time engine's grammar, or nothing when it is invalid or needs backtracking. */
export function toLinearTimePattern(pattern: string): string | undefined {
	try {
		new RegExp(pattern)
	} catch {
		return undefined
	}
	const groups = countGroups(pattern)
	let output = ""
	try {
		for (let index = 0; index < pattern.length; ) {
			const character = pattern[index]
			if (character === "\\") {
				const escape = readEscape(pattern, index, false, groups)
				output += escape.text
				index = escape.end
			} else if (character === "[") {
				const found = readClass(pattern, index, groups)
				output += found.text
				index = found.end
			} else if (character === "(") {
				if (/^\(\?(?:=|!|<=|<!)/.test(pattern.slice(index))) throw new NeedsBacktracking()
				const name = /^\(\?<([^>]*)>/.exec(pattern.slice(index))
				if (name) {
					output += `(?P<${name[1]}>`
					index += name[0].length
				} else if (pattern.startsWith("(?:", index)) {
					output += "(?:"
					index += 3
				} else {
					output += "("
					index++
				}
			} else if (character === ".") {
				output += `[^${lineTerminators}]`
				index++
			} else if (character === "{") {
				const quantifier = /^\{\d+(?:,\d*)?\}/.exec(pattern.slice(index))
				output += quantifier ? quantifier[0] : code(0x7b)
				index += quantifier ? quantifier[0].length : 1
			} else if (")|^$*+?".includes(character)) {
				output += character
				index++
			} else {
				// A character outside the Basic Multilingual Plane is one character to the engine.
				const value = pattern.codePointAt(index)!
				output += code(value)
				index += value > 0xffff ? 2 : 1
			}
		}
	} catch (failure) {
		if (failure instanceof NeedsBacktracking) return undefined
		throw failure
	}
	return output
}
