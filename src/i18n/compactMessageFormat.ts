// The message forms the catalogs use (text with its apostrophe quoting,
// arguments, plural and select cases, tags), read and formatted here without
// the full message-format library, so the first screen can show its texts
// before that library has arrived. Each form reads and formats exactly as the
// library does; anything else (number, date and time arguments, ordinals,
// offsets, self-closing tags, any syntax error) is refused, and the caller
// hands that text to the library.

type CompactElement =
	| string
	| { kind: "argument"; name: string }
	| { kind: "pound" }
	| { kind: "select" | "plural"; name: string; options: Record<string, CompactElement[]> }
	| { kind: "tag"; name: string; children: CompactElement[] }

/**
 * An empty text is an empty array, which is truthy, so a plain truth test on the parser's result
 * tells a refusal from an empty message.
 */
export type CompactMessage = readonly CompactElement[]

/**
 * The kind of the nearest enclosing case, or "" outside them. Tags pass it on unchanged; it
 * decides whether # is a count or a letter.
 */
type ParentKind = "" | "select" | "plural"

/**
 * The sticky flag makes these match only at lastIndex, so text further on is never picked up by
 * mistake. They are shared by all parses, which is why match sets lastIndex before each use.
 */
const identifierPattern = /[\w]+/y
const tagNamePattern = /[A-Za-z][\w.-]*/y
const exactSelectorPattern = /=\d+/y

/**
 * A no-break space (160) is not in this set, so one beside an argument name makes the text
 * refused.
 */
const isWhiteSpace = (code: number) => (code >= 9 && code <= 13) || code === 32 || code === 133 || code === 8206 || code === 8207 || code === 8232 || code === 8233
const isAlpha = (code: number) => (code >= 97 && code <= 122) || (code >= 65 && code <= 90)

/** Thrown inside the reader: the text is outside the forms read here. */
class Refused {}

/** The text read into its parts, or undefined when it is outside these forms. */
export function parseCompactMessage(text: string): CompactMessage | undefined {
	let at = 0
	// Past the end this is NaN, which fails each comparison in isAlpha and isWhiteSpace, so
	// looking one character ahead needs no length check.
	const code = (offset = at) => text.charCodeAt(offset)
	const refuse = (): never => {
		throw new Refused()
	}
	const skipSpace = () => {
		while (at < text.length && isWhiteSpace(code())) at++
	}
	const expect = (char: string) => {
		if (text[at] !== char) refuse()
		at++
	}
	// Gives "" and leaves the position alone when nothing matches; callers must treat "" as a
	// failure or an end.
	const match = (pattern: RegExp): string => {
		pattern.lastIndex = at
		const found = pattern.exec(text)?.[0] ?? ""
		at += found.length
		return found
	}
	// The library's names run on over more characters than these; such a name is refused, not cut short.
	const name = (allowedAfter: string): string => {
		// In "{a-b}" the match stops at "a" and the "-" is neither space nor allowed, so the text
		// is refused. A name that ends the text passes here and fails at the caller's next expect.
		const found = match(identifierPattern)
		if (!found || (at < text.length && !isWhiteSpace(code()) && !allowedAfter.includes(text[at]))) refuse()
		return found
	}

	// Called with the position on an apostrophe. A doubled one gives a single apostrophe; one
	// before a syntax character opens a quote that runs to the next single apostrophe or the end
	// of the text. Otherwise it returns undefined without moving, and the caller keeps the
	// apostrophe as text. So "'{a}' b" yields "{a}" here.
	function quoted(parent: ParentKind): string | undefined {
		const next = text[at + 1]
		if (next === "'") {
			at += 2
			return "'"
		}
		if (!(next === "{" || next === "}" || next === "<" || next === ">" || (next === "#" && parent === "plural"))) return undefined
		at++
		let value = text[at++]
		while (at < text.length) {
			if (text[at] === "'") {
				if (text[at + 1] !== "'") {
					at++
					break
				}
				// Skips the first of a doubled apostrophe, so the line below adds just one and the
				// quote stays open.
				at++
			}
			value += text[at++]
		}
		return value
	}

	// Stops in front of a character that message handles itself. The two sets of conditions must
	// agree: if this stopped at a character that message passes back to it, the position would not
	// advance and the loop there would not end.
	function literal(depth: number, parent: ParentKind): string {
		let value = ""
		while (at < text.length) {
			const char = text[at]
			if (char === "'") {
				const fromQuote = quoted(parent)
				if (fromQuote !== undefined) {
					value += fromQuote
					continue
				}
			} else if (char === "<") {
				// A "<" before a letter or "/" opens a tag; elsewhere it is text.
				if (at + 1 < text.length && (isAlpha(code(at + 1)) || text[at + 1] === "/")) break
			} else if (char === "{" || (char === "#" && parent === "plural") || (char === "}" && depth > 0)) break
			value += char
			at++
		}
		return value
	}

	// Reads until the "}" or "</" that closes the surrounding case or tag, and leaves it for the
	// caller to consume. depth counts the enclosing cases and tags together; at 0 a "}" is
	// ordinary text. inTag stays true in cases nested inside a tag.
	function message(depth: number, parent: ParentKind, inTag: boolean): CompactElement[] {
		const elements: CompactElement[] = []
		const push = (element: CompactElement) => {
			const last = elements.length - 1
			if (typeof element === "string" && typeof elements[last] === "string") elements[last] += element
			else elements.push(element)
		}
		while (at < text.length) {
			const char = text[at]
			if (char === "{") push(argument(depth, inTag))
			else if (char === "}" && depth > 0) break
			else if (char === "#" && parent === "plural") {
				at++
				push({ kind: "pound" })
			} else if (char === "<" && text[at + 1] === "/") {
				if (!inTag) refuse()
				break
			} else if (char === "<" && isAlpha(code(at + 1))) push(tag(depth, parent))
			else push(literal(depth, parent))
		}
		return elements
	}

	function argument(depth: number, inTag: boolean): CompactElement {
		at++
		skipSpace()
		const argumentName = name(",}")
		skipSpace()
		if (text[at] === "}") {
			at++
			return { kind: "argument", name: argumentName }
		}
		expect(",")
		skipSpace()
		const kind = name(",")
		// Number, date, time and ordinal arguments end here, as does an unknown kind.
		if (kind !== "plural" && kind !== "select") refuse()
		skipSpace()
		expect(",")
		skipSpace()
		const options: Record<string, CompactElement[]> = {}
		for (;;) {
			// "=3" is read as an exact selector only in a plural, and "=+1" fails the pattern and
			// is refused. An empty selector means the closing "}" or the end of the text, which
			// the checks after the loop tell apart.
			const selector = kind === "plural" && text[at] === "=" ? match(exactSelectorPattern) || refuse() : at < text.length && text[at] !== "}" ? name("{") : ""
			if (!selector) break
			if (Object.hasOwn(options, selector) || (kind === "plural" && selector === "offset")) refuse()
			skipSpace()
			expect("{")
			// The case's own kind replaces the outer parent, so # inside a select within a plural
			// is text.
			options[selector] = message(depth + 1, kind as ParentKind, inTag)
			expect("}")
			skipSpace()
		}
		// Formatting falls back to options.other without checking it, so a message lacking that
		// case must not get through.
		if (!Object.hasOwn(options, "other")) refuse()
		expect("}")
		return { kind: kind as "plural" | "select", name: argumentName, options }
	}

	function tag(depth: number, parent: ParentKind): CompactElement {
		at++
		const tagName = match(tagNamePattern)
		skipSpace()
		expect(">")
		// The parent is handed on so that # in "<b>#</b>" inside a plural still means the count.
		// The added depth makes a bare "}" stop the reading, and the expect below then refuses
		// "<b>a}b</b>".
		const children = message(depth + 1, parent, true)
		expect("<")
		expect("/")
		if (match(tagNamePattern) !== tagName) refuse()
		skipSpace()
		expect(">")
		return { kind: "tag", name: tagName, children }
	}

	try {
		return message(0, "", false)
	} catch (error) {
		// Other errors, such as a stack overflow on very deep nesting, are passed on and not
		// mistaken for an unsupported form.
		if (error instanceof Refused) return undefined
		throw error
	}
}

/**
 * literal marks string values, which may be joined to neighbouring text; values of the caller's
 * type stay separate parts.
 */
type Part<T> = { literal: boolean; value: string | T }
type Values = Readonly<Record<string, unknown>> | undefined
type TagFormatter<T> = (chunks: Array<string | T>) => T | string | Array<string | T>

/**
 * Both caches are shared by all messages. The locale suffices as key because the options are the
 * same on each use.
 */
const numberFormats = new Map<string, Intl.NumberFormat>()
const pluralRules = new Map<string, Intl.PluralRules>()

function cached<V>(cache: Map<string, V>, locale: string, make: () => V): V {
	let value = cache.get(locale)
	if (value === undefined) cache.set(locale, (value = make()))
	return value
}

/** The library's own errors, by the same names and codes. */
class MessageFormatError extends Error {
	constructor(
		message: string,
		readonly code: "MISSING_VALUE" | "INVALID_VALUE",
	) {
		super(message)
	}
}

/**
 * Walks the parsed message and returns its parts in order, with adjacent strings joined.
 * pluralValue is the count of the nearest plural: tags hand it on, a nested plural replaces it,
 * and a select drops it because # is plain text there.
 */
function formatParts<T>(elements: CompactMessage, locale: string, values: Values, text: string, pluralValue?: number): Part<T>[] {
	const parts: Part<T>[] = []
	const push = (value: string | T) => {
		const last = parts[parts.length - 1]
		if (typeof value === "string" && last?.literal) last.value += value
		else parts.push({ literal: typeof value === "string", value })
	}
	for (const element of elements) {
		if (typeof element === "string") {
			push(element)
			continue
		}
		if (element.kind === "pound") {
			if (typeof pluralValue === "number") push(cached(numberFormats, locale, () => new Intl.NumberFormat(locale)).format(pluralValue))
			continue
		}
		// Tests for the key, not the value, so { n: undefined } counts as provided.
		if (!(values && element.name in values)) {
			throw new MessageFormatError(`The intl string context variable "${element.name}" was not provided to the string "${text}"`, "MISSING_VALUE")
		}
		const value = values[element.name]
		if (element.kind === "argument") {
			// Numbers are tested by type so that 0 shows as "0"; null, undefined and false become
			// "". An argument is not formatted for the locale, unlike #: in English 1234.5 shows
			// as "1234.5" here but as "1,234.5" for #.
			const shown = typeof value === "string" || typeof value === "number" || typeof value === "bigint" ? String(value) : value ? (value as T) : ""
			push(shown)
		} else if (element.kind === "tag") {
			if (typeof value !== "function") throw new MessageFormatError(`Value for "${element.name}" must be of type function`, "INVALID_VALUE")
			// The children are formatted first and the tag function receives their values. If it
			// returns an array, the items are pushed one by one, so strings in it join the text
			// around the tag.
			const chunks = (value as TagFormatter<T>)(formatParts<T>(element.children, locale, values, text, pluralValue).map(part => part.value))
			for (const chunk of Array.isArray(chunks) ? chunks : [chunks]) push(chunk)
		} else {
			const { options } = element
			const pick = (key: string) => (Object.hasOwn(options, key) ? options[key] : undefined)
			if (element.kind === "select") {
				// The value is compared as a string, so true takes a case named "true". An empty
				// case is an empty array, which is truthy, and is therefore chosen over "other".
				const chosen = pick(String(value)) || options.other
				for (const part of formatParts<T>(chosen, locale, values, text)) push(part.value)
			} else {
				const count = Number(value)
				// An exact case wins over the plural category: with "=1" and "one" both present, 1
				// takes "=1". The exact test uses the value as given, so the string "3" finds "=3"
				// too.
				const chosen = pick(`=${value as string}`) || pick(cached(pluralRules, locale, () => new Intl.PluralRules(locale, { type: "cardinal" })).select(count)) || options.other
				for (const part of formatParts<T>(chosen, locale, values, text, count)) push(part.value)
			}
		}
	}
	return parts
}

/** The message with its values: a string, or the parts in order when a value or tag gave something else. */
export function formatCompactMessage<T>(elements: CompactMessage, locale: string, values: Values, text: string): string | T | Array<string | T> {
	const parts = formatParts<T>(elements, locale, values, text)
	// A lone part is returned bare, so a message that is just one tag or value gives that object
	// and not an array holding it.
	if (parts.length === 1) return parts[0].value
	const result: Array<string | T> = []
	for (const part of parts) {
		const last = result.length - 1
		if (part.literal && typeof result[last] === "string") result[last] += part.value as string
		else result.push(part.value)
	}
	// A message without parts, such as an empty text, gives an empty string.
	return result.length <= 1 ? result[0] || "" : result
}
