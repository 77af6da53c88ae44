// Compares two rich texts by a plain character diff: every character, whole
// mention, whole equation and formatting boundary becomes one 16-bit symbol,
// and the diff's runs are read back as the after text with the removed text put
// back in its place, marked "+" where added and "-" where removed.

import { diffChars } from "diff"
import { LRUCache } from "lru-cache"
import { splitCharacters } from "../../core/textCharacters"
import {
	equationPlaceholder,
	getTokenAnnotations,
	getTokenText,
	isEquationAnnotation,
	isMentionAnnotation,
	makeToken,
	mentionPlaceholder,
	mergeTokens,
	toTokens,
	type Annotation,
	type RichText,
} from "../../records/richTextHelpers"

/** The most symbols one comparison may give out: one 16-bit unit each. */
export const mostDiffSymbols = 65_535

export class TooManySymbolsError extends Error {
	constructor() {
		super("This string has way too many different characters.")
		this.name = "TooManySymbolsError"
	}
}

type Marker = { kind: "mention" | "equation" | "start" | "end"; annotation: Annotation }
type Entry = { character: string } | { marker: Marker }

// Equal markers give equal keys whatever the order of an annotation's object members.
function stableKey(value: unknown): string {
	if (Array.isArray(value)) return `[${value.map(stableKey).join(",")}]`
	if (value && typeof value === "object") {
		const object = value as Record<string, unknown>
		return `{${Object.keys(object)
			.sort()
			.map(key => `${JSON.stringify(key)}:${stableKey(object[key])}`)
			.join(",")}}`
	}
	return JSON.stringify(value) ?? "null"
}

class SymbolTable {
	readonly entries: Entry[] = []
	private readonly characters = new Map<string, string>()
	private readonly markers = new Map<string, string>()

	private give(entry: Entry): string {
		if (this.entries.length >= mostDiffSymbols) throw new TooManySymbolsError()
		const symbol = String.fromCharCode(this.entries.length)
		this.entries.push(entry)
		return symbol
	}

	character(character: string): string {
		let symbol = this.characters.get(character)
		if (symbol === undefined) {
			symbol = this.give({ character })
			this.characters.set(character, symbol)
		}
		return symbol
	}

	marker(marker: Marker): string {
		const key = `${marker.kind}:${stableKey(marker.annotation)}`
		let symbol = this.markers.get(key)
		if (symbol === undefined) {
			symbol = this.give({ marker })
			this.markers.set(key, symbol)
		}
		return symbol
	}

	entry(symbol: number): Entry {
		return this.entries[symbol]
	}
}

const formattingWithArgument = new Set(["a", "m", "h", "xt"])

function isFormattingAnnotation(annotation: Annotation): boolean {
	const [code] = annotation
	if (annotation.length === 1) return code !== "et" && code !== "pt"
	return annotation.length === 2 && formattingWithArgument.has(code)
}

function wrap(symbols: string, annotations: readonly Annotation[], table: SymbolTable): string {
	let wrapped = symbols
	for (const annotation of annotations) {
		wrapped = table.marker({ kind: "start", annotation }) + wrapped + table.marker({ kind: "end", annotation })
	}
	return wrapped
}

function encode(text: RichText, table: SymbolTable): string {
	let encoded = ""
	for (const token of text) {
		const characters = splitCharacters(getTokenText(token))
		const annotations = getTokenAnnotations(token)
		const symbols = characters.map(character => table.character(character))
		const mention = getTokenText(token) === mentionPlaceholder ? annotations.find(isMentionAnnotation) : undefined
		const equation = mention ? undefined : annotations.find(annotation => isEquationAnnotation(annotation) && typeof annotation[1] === "string")
		const unit = mention ? ({ kind: "mention", annotation: mention } as const) : equation ? ({ kind: "equation", annotation: equation } as const) : undefined
		if (unit) {
			symbols[0] = table.marker(unit)
			const others = annotations.filter(annotation => !isMentionAnnotation(annotation) && !isEquationAnnotation(annotation) && annotation[0] !== "et")
			encoded += wrap(symbols.join(""), others, table)
		} else if (annotations.length > 0 && getTokenText(token) !== mentionPlaceholder && annotations.every(isFormattingAnnotation)) {
			encoded += wrap(symbols.join(""), annotations, table)
		} else {
			encoded += symbols.join("")
		}
	}
	return encoded
}

const addedMark: Annotation = ["+"]
const removedMark: Annotation = ["-"]

function sameAnnotation(a: Annotation, b: Annotation): boolean {
	return stableKey(a) === stableKey(b)
}

type RunKind = "kept" | "added" | "removed"

function decode(runs: ReadonlyArray<[RunKind, string]>, table: SymbolTable): RichText {
	let open: Annotation[] = []
	const output: RichText = []
	for (const [operation, symbols] of runs) {
		const mark = operation === "added" ? [addedMark] : operation === "removed" ? [removedMark] : []
		// By 16-bit unit: two symbols may read as one surrogate pair.
		for (let index = 0; index < symbols.length; index++) {
			const entry = table.entry(symbols.charCodeAt(index))
			if ("character" in entry) {
				output.push(makeToken(entry.character, [...open, ...mark]))
				continue
			}
			const { kind, annotation } = entry.marker
			if (kind === "mention") output.push(makeToken(mentionPlaceholder, [...open, ...mark, annotation]))
			else if (kind === "equation") output.push(makeToken(equationPlaceholder, [annotation, ...open, ...mark]))
			else if (operation === "removed") continue
			else if (kind === "start") open = [...open, annotation]
			else open = open.filter(candidate => !sameAnnotation(candidate, annotation))
		}
	}
	return mergeTokens(output.map(token => (getTokenAnnotations(token).length === 0 ? makeToken(getTokenText(token)) : token)))
}

/** The after text with what was removed put back, marked; throws `TooManySymbolsError` past the symbol limit. */
export function diffRichText({ before, after }: { before: unknown; after: unknown }): RichText {
	const table = new SymbolTable()
	// The after text first: the order only decides which symbol each thing gets.
	const encodedAfter = encode(toTokens(after), table)
	const encodedBefore = encode(toTokens(before), table)
	// Past the time limit two texts apart are shown as all removed, then all added.
	const runs = diffChars(encodedBefore, encodedAfter, { timeout: 2000 }) ?? [
		{ value: encodedBefore, added: false, removed: true },
		{ value: encodedAfter, added: true, removed: false },
	]
	return decode(
		runs.map(run => [run.added ? "added" : run.removed ? "removed" : "kept", run.value] as [RunKind, string]),
		table,
	)
}

export interface RichTextDiff {
	text: RichText
	/** The texts held too many symbols: `text` is then the after text, unmarked. */
	failed: boolean
}

interface CachedDiff {
	before: unknown
	after: unknown
	diff: RichTextDiff
}

// A feed redraws its edits often; each diff is worked out once per edit and text.
const diffCache = new LRUCache<string, CachedDiff>({ max: 500 })

/**
 * The diff of one text of one edit, worked out once while it stays among the
 * recent ones. A kept diff serves only the very texts it was worked out from,
 * so a key that names another edit's texts too is worked out again.
 */
export function getRichTextDiff({ key, before, after }: { key: string; before: unknown; after: unknown }): RichTextDiff {
	const known = diffCache.get(key)
	if (known && known.before === before && known.after === after) return known.diff
	let diff: RichTextDiff
	try {
		diff = { text: diffRichText({ before, after }), failed: false }
	} catch (error) {
		if (!(error instanceof TooManySymbolsError)) throw error
		diff = { text: toTokens(after), failed: true }
	}
	diffCache.set(key, { before, after, diff })
	return diff
}
