// Texts and edits for the tests of text splices and merges. Property tests
// draw characters so that each inserted one is new and unlike every other: a
// character's place in a result then tells which edit put it there, and
// "exactly once" can be counted.

import fc from "fast-check"
import { getTokenAnnotations, getTokenText, mergeTokens, type Annotation, type RichText } from "../records/richTextHelpers"
import { applyTextSplices, type TextReplaceSplice, type TextRestyleSplice, type TextSplice } from "./textSplices"

export const bold: Annotation = ["b"]
export const italic: Annotation = ["i"]
export const link: Annotation = ["a", "https://example.com"]
export const mention = (userId: string): RichText => [["\u2023", [["u", userId]]]]

export function splice(at: number, remove: number, insert: RichText = []): TextReplaceSplice {
	return { at, remove, insert }
}

export function restyle(at: number, length: number, set: Annotation[], clear: string[] = []): TextRestyleSplice {
	return { at, restyle: length, set, clear }
}

/** Each UTF-16 unit with its annotations as a sorted set: equal lists exactly when two texts read and look the same. */
export function units(value: RichText): string[] {
	return value.flatMap(token => {
		const annotations = getTokenAnnotations(token)
			.map(annotation => JSON.stringify(annotation))
			.sort()
		const key = [...new Set(annotations)].join(",")
		return getTokenText(token)
			.split("")
			.map(unit => `${unit}|${key}`)
	})
}

export function text(value: RichText): string {
	return value.map(getTokenText).join("")
}

export const annotationChoices: Annotation[][] = [[], [bold], [italic], [bold, italic], [link]]

export interface RawSplice {
	at: number
	remove: number
	length: number
	style: number
}

export const rawSplice = fc.record({ at: fc.nat(), remove: fc.nat({ max: 6 }), length: fc.nat({ max: 4 }), style: fc.nat() })
export const rawSplices = fc.array(rawSplice, { maxLength: 5 })

export const freshStart = 0x4e00

export function isFresh(character: string): boolean {
	const code = character.codePointAt(0) ?? 0
	return code >= freshStart && code < 0xa000
}

export class CharacterSource {
	private next: number

	constructor(start: number) {
		this.next = start
	}

	take(): string {
		return String.fromCharCode(this.next++)
	}
}

// Offsets where a surrogate pair is not cut.
function boundaries(value: RichText): number[] {
	const all = text(value)
	const list = [0]
	let index = 0
	for (const character of all) {
		index += character.length
		list.push(index)
	}
	return list
}

export function tokensOf(characters: string, style: number): RichText {
	return characters === "" ? [] : [[characters, annotationChoices[style % annotationChoices.length]]]
}

const restyleChoices: Array<[Annotation[], string[]]> = [[[bold], []], [[italic], ["b"]], [[link], []], [[], ["a", "i"]]]

/**
 * Turns raw draws into splices that apply one after another to `value`,
 * inserting fresh characters, some marked as going on from a typist's run; with `restyles`, a draw of an even style
 * without characters to insert restyles its range instead.
 */
export function realize(value: RichText, raws: readonly RawSplice[], source: CharacterSource): TextReplaceSplice[]
export function realize(value: RichText, raws: readonly RawSplice[], source: CharacterSource, options: { restyles: true }): TextSplice[]
export function realize(value: RichText, raws: readonly RawSplice[], source: CharacterSource, options?: { restyles: true }): TextSplice[] {
	const splices: TextSplice[] = []
	let current = value
	for (const raw of raws) {
		const places = boundaries(current)
		const startIndex = raw.at % places.length
		const endIndex = Math.min(places.length - 1, startIndex + raw.remove)
		const inserted = Array.from({ length: raw.length }, () => source.take()).join("")
		const [set, clear] = restyleChoices[raw.style % restyleChoices.length]
		const next =
			options?.restyles && raw.length === 0 && raw.style % 2 === 0
				? restyle(places[startIndex], places[endIndex] - places[startIndex], set, clear)
				: { at: places[startIndex], remove: places[endIndex] - places[startIndex], insert: tokensOf(inserted, raw.style), ...(inserted !== "" && raw.style % 16 >= 8 && { continuesRun: true as const }) }
		splices.push(next)
		current = applyTextSplices(current, [next])
	}
	return splices
}

// Texts of letters, emoji (surrogate pairs), mentions and annotated runs.
export const richText = fc
	.array(
		fc.oneof(
			fc.record({ characters: fc.constantFrom("a", "b", "ab", "😀", "x😃y"), style: fc.nat() }).map(({ characters, style }) => tokensOf(characters, style)),
			fc.constantFrom("u1", "u2").map(mention),
		),
		{ maxLength: 8 },
	)
	.map(parts => mergeTokens(parts.flat()))

// Texts whose characters are all unlike one another and unlike any inserted one.
export const distinctText = fc.record({ length: fc.nat({ max: 12 }), style: fc.nat() }).map(({ length, style }) => {
	const source = new CharacterSource(0x3400)
	return mergeTokens(Array.from({ length }, (_, index) => tokensOf(source.take(), style + index)).flat())
})
