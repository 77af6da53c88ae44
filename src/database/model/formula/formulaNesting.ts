// How deep a formula text nests, read from its characters before the
// expression library parses it: the library recurses once per level of
// brackets, prefix operators, powers and conditionals, so a text nested
// thousands deep would exhaust the stack. The count never exceeds the depth of
// the tree the text parses to, so a text it refuses is one that the checker
// would refuse as nested too deeply as well.

type Frame = "bracket" | "prefix" | "power" | "whenTrue" | "whenFalse" | "assignment"

// Operators that bind more loosely than prefix operators and powers, so they end them.
const looseBinaryOperators = new Set([
	"+", "-", "*", ".*", "/", "./", "%", "==", "!=", "<", ">", "<=", ">=", "<<", ">>", ">>>", "&", "|", "^|", "mod", "to", "in", "and", "xor", "or",
])
const prefixOperators = new Set(["-", "+", "~", "not"])
const symbols = [">>>", "<<", ">>", "==", "!=", "<=", ">=", ".*", "./", ".^", "^|", "?.", "??"]
const wordPattern = /[\p{L}_$][\p{L}\p{N}_$]*/uy
const numberPattern = /0[xXbBoO][0-9a-fA-F]+|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y

function matchAt(pattern: RegExp, text: string, index: number): string | undefined {
	pattern.lastIndex = index
	return pattern.exec(text)?.[0]
}

/** The end of the string that opens at `index`, past its closing quote (or the end of the text). */
function stringEnd(text: string, index: number): number {
	const quote = text[index]
	let position = index + 1
	while (position < text.length && text[position] !== quote) position += text[position] === "\\" ? 2 : 1
	return position + 1
}

/**
 * The deepest nesting of brackets, prefix operators, powers and conditionals
 * in a formula text, stopping as soon as it passes `limit`.
 */
export function formulaNestingDepth(text: string, limit = Infinity): number {
	const frames: Frame[] = []
	let deepest = 0
	let expectsOperand = true
	// An operand right after an accessor's dot is a member name, not a product.
	let afterDot = false
	const push = (frame: Frame) => {
		frames.push(frame)
		deepest = Math.max(deepest, frames.length)
	}
	/** Ends the innermost frames for as long as `ends` says so. */
	const popWhile = (ends: (frame: Frame) => boolean) => {
		while (frames.length > 0 && ends(frames[frames.length - 1])) frames.pop()
	}
	const endTightFrames = () => popWhile(frame => frame === "prefix" || frame === "power")
	const endArgument = () => popWhile(frame => frame !== "bracket")
	const operand = () => {
		// Two operands in a row multiply, which ends the powers before them.
		if (!expectsOperand && !afterDot) endTightFrames()
		expectsOperand = false
		afterDot = false
	}

	let index = 0
	while (index < text.length && deepest <= limit) {
		const character = text[index]
		if (/\s/.test(character)) {
			// Outside brackets a line break starts another expression.
			if (character === "\n" && !frames.includes("bracket")) endArgument()
			index++
			continue
		}
		if (character === "#") {
			const lineEnd = text.indexOf("\n", index)
			index = lineEnd < 0 ? text.length : lineEnd
			continue
		}
		if (character === '"' || (character === "'" && expectsOperand)) {
			operand()
			index = stringEnd(text, index)
			continue
		}
		if (/\d/.test(character) || (character === "." && expectsOperand && /\d/.test(text[index + 1] ?? ""))) {
			operand()
			index += matchAt(numberPattern, text, index)?.length ?? 1
			continue
		}
		const word = matchAt(wordPattern, text, index)
		if (word) {
			index += word.length
			if (expectsOperand && prefixOperators.has(word)) push("prefix")
			else if (!expectsOperand && !afterDot && looseBinaryOperators.has(word)) {
				endTightFrames()
				expectsOperand = true
			} else operand()
			continue
		}
		const symbol = symbols.find(candidate => text.startsWith(candidate, index)) ?? character
		index += symbol.length
		switch (symbol) {
			case "(":
			case "[":
			case "{":
				push("bracket")
				expectsOperand = true
				afterDot = false
				break
			case ")":
			case "]":
			case "}":
				endArgument()
				frames.pop()
				expectsOperand = false
				afterDot = false
				break
			case ",":
			case ";":
				endArgument()
				expectsOperand = true
				break
			case "^":
			case ".^":
				push("power")
				expectsOperand = true
				break
			case "?":
				push("whenTrue")
				expectsOperand = true
				break
			case ":": {
				const conditional = frames.lastIndexOf("whenTrue")
				if (conditional >= 0 && !frames.slice(conditional).includes("bracket")) {
					frames.length = conditional
					push("whenFalse")
				} else endTightFrames()
				expectsOperand = true
				break
			}
			case "=":
				push("assignment")
				expectsOperand = true
				break
			case ".":
			case "?.":
				afterDot = true
				expectsOperand = true
				break
			case "!":
			case "'":
				// Postfix: the operand goes on.
				break
			default:
				if (expectsOperand && prefixOperators.has(symbol)) push("prefix")
				else {
					if (looseBinaryOperators.has(symbol)) endTightFrames()
					expectsOperand = true
				}
		}
	}
	return deepest
}
