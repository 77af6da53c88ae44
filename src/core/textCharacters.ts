// The character unit of every rich-text index and length: what displays as
// one character counts once (a letter with its combining marks, an emoji with
// its variation selector or skin tone, a joined emoji sequence, a flag). One
// splitter serves the whole client so that indexes from the DOM, the stores
// and the editing actions always agree.

const zeroWidthJoiner = 0x200d

// Strings without any of these are cut into UTF-16 units, the common case.
const needsGrouping = /[\ud800-\udfff\u200d\u0300-\u036f\ufe20-\ufe2f\u20d0-\u20ff\ufe0e\ufe0f]/

function isCombiningMark(unit: number): boolean {
	return (unit >= 0x0300 && unit <= 0x036f) || (unit >= 0xfe20 && unit <= 0xfe2f) || (unit >= 0x20d0 && unit <= 0x20ff)
}

function isVariationSelector(unit: number): boolean {
	return unit === 0xfe0e || unit === 0xfe0f
}

export function isHighSurrogate(unit: number): boolean {
	return unit >= 0xd800 && unit <= 0xdbff
}

export function isLowSurrogate(unit: number): boolean {
	return unit >= 0xdc00 && unit <= 0xdfff
}

function codePointAt(text: string, index: number): number | undefined {
	const high = text.charCodeAt(index)
	const low = text.charCodeAt(index + 1)
	return isHighSurrogate(high) && isLowSurrogate(low) ? ((high - 0xd800) << 10) + (low - 0xdc00) + 0x10000 : undefined
}

function isSkinTone(text: string, index: number): boolean {
	const codePoint = codePointAt(text, index)
	return codePoint !== undefined && codePoint >= 0x1f3fb && codePoint <= 0x1f3ff
}

function isRegionalIndicator(text: string, index: number): boolean {
	const codePoint = codePointAt(text, index)
	return codePoint !== undefined && codePoint >= 0x1f1e6 && codePoint <= 0x1f1ff
}

// Tag characters close subdivision flags (England, Scotland); they belong to the flag before them.
function isTag(text: string, index: number): boolean {
	const codePoint = codePointAt(text, index)
	return codePoint !== undefined && codePoint >= 0xe0020 && codePoint <= 0xe007f
}

/** UTF-16 length of the modifier at `index`, or 0; a base takes one skin tone at most. */
function modifierLength(text: string, index: number, toneTaken: boolean): number {
	if (index >= text.length) return 0
	if (isCombiningMark(text.charCodeAt(index))) return 1
	if (isTag(text, index) || (!toneTaken && isSkinTone(text, index))) return 2
	return 0
}

/** UTF-16 length of the base at `index`: a unit with its combining marks, a flag, a pair or a lone surrogate. */
function baseLength(text: string, index: number): number {
	const unit = text.charCodeAt(index)
	if (!isHighSurrogate(unit) && !isLowSurrogate(unit)) {
		let end = index + 1
		while (end < text.length && isCombiningMark(text.charCodeAt(end))) end++
		return end - index
	}
	if (isRegionalIndicator(text, index) && isRegionalIndicator(text, index + 2)) return 4
	return codePointAt(text, index) !== undefined ? 2 : 1
}

/**
 * The end of the variation selector and modifiers that follow the base at
 * `baseStart` ending at `index`. Of a run of skin tones only the first joins
 * the base (a tone standing as the base joins none); the rest stand alone.
 */
function extendEnd(text: string, baseStart: number, index: number): number {
	let toneTaken = isSkinTone(text, baseStart)
	let end = index
	if (end < text.length && isVariationSelector(text.charCodeAt(end))) end++
	for (let length = modifierLength(text, end, toneTaken); length > 0; length = modifierLength(text, end, toneTaken)) {
		toneTaken ||= isSkinTone(text, end)
		end += length
	}
	return end
}

/** UTF-16 length of the character that starts at `index`. */
function characterLength(text: string, index: number): number {
	let end = extendEnd(text, index, index + baseLength(text, index))
	while (end + 1 < text.length && text.charCodeAt(end) === zeroWidthJoiner) {
		end = extendEnd(text, end + 1, end + 1 + baseLength(text, end + 1))
	}
	return end - index
}

function isPlain(text: string): boolean {
	return !needsGrouping.test(text)
}

/** The characters of a text, in order. */
export function splitCharacters(text: string): string[] {
	if (isPlain(text)) return text.split("")
	const characters: string[] = []
	for (let index = 0; index < text.length; ) {
		const length = characterLength(text, index)
		characters.push(text.slice(index, index + length))
		index += length
	}
	return characters
}

/** The number of characters of a text. */
export function characterCount(text: string): number {
	if (isPlain(text)) return text.length
	let count = 0
	for (let index = 0; index < text.length; count++) index += characterLength(text, index)
	return count
}

/** The UTF-16 length of the first `count` characters of a text (the whole text when it has fewer). */
export function utf16OffsetOfCharacter(text: string, count: number): number {
	if (count <= 0) return 0
	if (isPlain(text)) return Math.min(count, text.length)
	let index = 0
	for (let taken = 0; taken < count && index < text.length; taken++) index += characterLength(text, index)
	return index
}

/** The number of characters that start before a UTF-16 offset; an offset inside a character counts it. */
export function characterIndexOfUtf16Offset(text: string, offset: number): number {
	if (offset <= 0) return 0
	if (isPlain(text)) return Math.min(offset, text.length)
	let count = 0
	for (let index = 0; index < text.length && index < offset; count++) index += characterLength(text, index)
	return count
}

/** The characters from `start` up to `end` (character indexes). */
export function sliceCharacters(text: string, start: number, end: number = Number.POSITIVE_INFINITY): string {
	if (isPlain(text)) return text.slice(Math.max(start, 0), Math.max(end, 0))
	const from = utf16OffsetOfCharacter(text, start)
	return end === Number.POSITIVE_INFINITY ? text.slice(from) : text.slice(from, utf16OffsetOfCharacter(text, end))
}
