// Pure functions over `RichText`, the value type of every text: block titles,
// captions, property values, comments. Nothing here reads stores or changes
// its arguments, so the server runs the same code. Indexes and lengths count
// characters (core/textCharacters), never UTF-16 units.

import { characterCount, sliceCharacters, splitCharacters } from "../core/textCharacters"
import type { RecordPointer } from "./pointers"
import { parseUrl } from "../core/urlHelpers"
import { getDateMentionFormatter, isDateMentionValue, type DateMentionValue } from "./dateMentionFormat"

/**
 * The number of elements matters as much as the code: the predicates below accept a code only with
 * the lengths they list.
 */
export type Annotation = [code: string, ...args: unknown[]]

/**
 * The one-element form means no annotations; `makeToken` keeps to it instead of storing an empty
 * list.
 */
export type RichTextToken = [text: string] | [text: string, annotations: Annotation[]]

/**
 * Tokens store no positions. Range functions find them by adding up token lengths from the start,
 * so token order is text order.
 */
export type RichText = RichTextToken[]

/**
 * Half-open: `startIndex` is the first character inside and `endIndex` the first one after. Equal
 * values mark a caret between two characters.
 */
export interface TextRange {
	startIndex: number
	endIndex: number
}

/**
 * Travels as the argument of a temporary input annotation.
 */
export interface TemporaryInputData {
	prefix: string
	suffix: string
	completion: string
	prefixIcon?: unknown
}

/**
 * Each value is the first element of an annotation inside rich text, so changing one would stop
 * existing values from matching. `as const` keeps the literal types.
 */
export const AnnotationType = {
	Bold: "b",
	Italic: "i",
	Strike: "s",
	Code: "c",
	Underline: "_",
	Inserted: "+",
	Deleted: "-",
	TemporaryComment: "z",
	User: "u",
	Bot: "r",
	Page: "p",
	TemporaryPage: "pt",
	Date: "d",
	Discussion: "m",
	Link: "a",
	Highlight: "h",
	Equation: "e",
	TemporaryEquation: "et",
	TemporaryInput: "xt",
	TemporarySelection: "st",
} as const

/** The text of every mention token. */
export const mentionPlaceholder = "\u2023"

/** The text of an inline equation token. */
export const equationPlaceholder = "\u204d"

// Typing-inheritance sets: what typed text may take from its neighbour.
export const nonExtendingAnnotationTypes: ReadonlySet<string> = new Set(["u", "p", "d"])
/**
 * Typed text takes one of these codes only when the character at the start of the selection has
 * the code too, so typing at the end of a link leaves the link. The codes that also stand in the
 * set above are refused before this one is asked.
 */
export const innerOnlyAnnotationTypes: ReadonlySet<string> = new Set(["a", "u", "p", "d", "m", "z", "e"])
/**
 * Treated like the set above by `getInheritedAnnotations`, so typing after inline code gives
 * ordinary text.
 */
export const innerOnlyCodeTypes: ReadonlySet<string> = new Set(["c"])

/** A list of tokens: each a text, with a list of annotations or none. */
export function isRichText(value: unknown): value is RichText {
	// The empty list passes, and so does a token with an empty annotation list. Annotation
	// arguments are not looked at, only that the code is a string.
	return (
		Array.isArray(value) &&
		value.every(
			token =>
				Array.isArray(token) &&
				typeof token[0] === "string" &&
				(token.length === 1 ||
					(token.length === 2 && Array.isArray(token[1]) && token[1].every(annotation => Array.isArray(annotation) && typeof annotation[0] === "string"))),
		)
	)
}

// Constructors.

/** A missing value, or anything that is not a list, reads as the empty text. */
export function toTokens(value: unknown): RichText {
	// The same array is returned, not a copy, and its elements are not tested. Callers must
	// therefore not write to the result.
	return Array.isArray(value) ? (value as RichText) : []
}

/** [text, annotations], or [text] when there are none. */
export function makeToken(text: string, annotations?: readonly Annotation[]): RichTextToken {
	// The annotation list is copied but the annotations in it are shared, so they have to be
	// treated as read-only.
	return annotations && annotations.length > 0 ? [text, [...annotations]] : [text]
}

/**
 * The empty text is the empty list and not a token with an empty string.
 */
export function fromPlainText(text: string | undefined): RichText {
	return text ? [[text]] : []
}

/**
 * An empty space id counts as missing and gives the two-element form, which `getPagePointer` reads
 * as a pointer without a space.
 */
export function pageMentionAnnotation(pageId: string, spaceId?: string): Annotation {
	return spaceId ? [AnnotationType.Page, pageId, spaceId] : [AnnotationType.Page, pageId]
}

export function userMentionAnnotation(userId: string): Annotation {
	return [AnnotationType.User, userId]
}

export function botMentionAnnotation(botId: string): Annotation {
	return [AnnotationType.Bot, botId]
}

export function dateMentionAnnotation(dateValue: DateMentionValue): Annotation {
	return [AnnotationType.Date, dateValue]
}

export function linkAnnotation(url: string): Annotation {
	return [AnnotationType.Link, url]
}

export function discussionAnnotation(discussionId: string): Annotation {
	return [AnnotationType.Discussion, discussionId]
}

export function temporaryInputAnnotation(data: TemporaryInputData): Annotation {
	return [AnnotationType.TemporaryInput, data]
}

/**
 * One element long like a style, which is why `isStyleAnnotation` has to exclude it by name.
 */
export function temporaryEquationAnnotation(): Annotation {
	return [AnnotationType.TemporaryEquation]
}

/**
 * Also excluded by name from the styles, for the same reason as the temporary equation.
 */
export function temporaryPageAnnotation(): Annotation {
	return [AnnotationType.TemporaryPage]
}

/**
 * The placeholder text is required, since `isMentionToken` tests for it. Styles of the mention go
 * into the extra annotations, after the mention itself.
 */
export function makeMentionToken(annotation: Annotation, extraAnnotations: readonly Annotation[] = []): RichTextToken {
	return [mentionPlaceholder, [annotation, ...extraAnnotations]]
}

/**
 * The source lives in the annotation, so the token is one character long however long the source
 * is.
 */
export function makeEquationToken(tex: string, extraAnnotations: readonly Annotation[] = []): RichTextToken {
	return [equationPlaceholder, [[AnnotationType.Equation, tex], ...extraAnnotations]]
}

// Annotation predicates: the length test is part of each rule.

function hasCode(annotation: Annotation, code: string, ...lengths: number[]): boolean {
	// `lengths` holds the accepted totals including the code: 2 means a code and one argument. The
	// array test guards against malformed values, whose shape the types do not ensure.
	return Array.isArray(annotation) && annotation[0] === code && lengths.includes(annotation.length)
}

/**
 * A style is a code with no argument: ["b"] is one, ["a", url] and ["h", color] are not. Inline
 * code counts as a style.
 */
export function isStyleAnnotation(annotation: Annotation): boolean {
	return (
		Array.isArray(annotation) &&
		annotation.length === 1 &&
		annotation[0] !== AnnotationType.TemporaryEquation &&
		annotation[0] !== AnnotationType.TemporaryPage
	)
}

export function isCodeAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Code, 1)
}

export function isLinkAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Link, 2)
}

export function isDiscussionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Discussion, 2)
}

export function isUserMentionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.User, 2)
}

export function isBotMentionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Bot, 2)
}

export function isDateMentionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Date, 2)
}

export function isHighlightAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Highlight, 2)
}

export function isEquationAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Equation, 2)
}

export function isTemporaryInputAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.TemporaryInput, 2)
}

/**
 * Two elements without a space id, three with one.
 */
export function isPageMentionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Page, 2, 3)
}

export function isTemporaryPageAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.TemporaryPage, 1)
}

export function isTemporaryEquationAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.TemporaryEquation, 1)
}

/**
 * The temporary page annotation is not a mention: its code and its length both differ from a page
 * mention's.
 */
export function isMentionAnnotation(annotation: Annotation): boolean {
	return (
		isUserMentionAnnotation(annotation) ||
		isPageMentionAnnotation(annotation) ||
		isBotMentionAnnotation(annotation) ||
		isDateMentionAnnotation(annotation)
	)
}

/** What ordinary text may carry: styles, links, discussions, highlights, temporary input. */
export function isTextStyleAnnotation(annotation: Annotation): boolean {
	// Inline code needs no test of its own, because it passes as a style. Mentions, equations and
	// the two temporary marks without arguments fail all five tests.
	return (
		isStyleAnnotation(annotation) ||
		isLinkAnnotation(annotation) ||
		isDiscussionAnnotation(annotation) ||
		isHighlightAnnotation(annotation) ||
		isTemporaryInputAnnotation(annotation)
	)
}

// Finders over a list.

export const findMentionAnnotation = (annotations: readonly Annotation[]) => annotations.find(isMentionAnnotation)
/**
 * The finders stop at the first match, so a second annotation of the same kind is ignored.
 */
export const findEquationAnnotation = (annotations: readonly Annotation[]) => annotations.find(isEquationAnnotation)
export const findUserMentionAnnotation = (annotations: readonly Annotation[]) => annotations.find(isUserMentionAnnotation)
export const findBotMentionAnnotation = (annotations: readonly Annotation[]) => annotations.find(isBotMentionAnnotation)
export const findPageMentionAnnotation = (annotations: readonly Annotation[]) => annotations.find(isPageMentionAnnotation)
export const findDateMentionAnnotation = (annotations: readonly Annotation[]) => annotations.find(isDateMentionAnnotation)
export const findLinkAnnotation = (annotations: readonly Annotation[]) => annotations.find(isLinkAnnotation)

/**
 * Returns every match, unlike the finders above, because one text can belong to several
 * discussions.
 */
export function getDiscussionAnnotations(annotations: readonly Annotation[]): Annotation[] {
	return annotations.filter(isDiscussionAnnotation)
}

// Accessors.

export function getTokenText(token: RichTextToken): string {
	// Malformed tokens read as empty text, so they take up no positions in the range functions.
	return typeof token[0] === "string" ? token[0] : ""
}

/**
 * Positions throughout are sums of this length, so an index from elsewhere has to count the same
 * characters.
 */
export function getTokenLength(token: RichTextToken): number {
	return characterCount(getTokenText(token))
}

export function getTokenAnnotations(token: RichTextToken): Annotation[] {
	// This is the token's own list where it has one. Build a new list instead of changing it.
	return Array.isArray(token[1]) ? token[1] : []
}

export function getAnnotationType(annotation: Annotation): string {
	return annotation[0]
}

export function getAnnotationArgument(annotation: Annotation): unknown {
	return annotation[1]
}

function argumentOf(annotation: Annotation | undefined): unknown {
	// Null and undefined both read as no argument, while an empty string or 0 is passed on.
	return annotation && annotation[1] !== undefined && annotation[1] !== null ? annotation[1] : undefined
}

/**
 * Accepts undefined so that the result of a finder can be handed over without a test.
 */
function stringArgument(annotation: Annotation | undefined): string | undefined {
	const argument = argumentOf(annotation)
	return typeof argument === "string" ? argument : undefined
}

/**
 * These names share one function that reads the first argument and does not look at the code. Pick
 * the right annotation first, as `getTokenLinkUrl` does with `findLinkAnnotation`; a user mention
 * given to `getLinkUrl` would return the user id.
 */
export const getLinkUrl = stringArgument
export const getUserId = stringArgument
export const getBotId = stringArgument
export const getDiscussionId = stringArgument
export const getPageId = stringArgument
export const getHighlightColor = stringArgument

/**
 * The argument of a date mention is an object, so its shape is tested and a malformed one reads as
 * no date.
 */
export function getDateValue(annotation: Annotation | undefined): DateMentionValue | undefined {
	const argument = argumentOf(annotation)
	return isDateMentionValue(argument) ? argument : undefined
}

/**
 * The argument is cast without a test of its fields, so pass an annotation that
 * `isTemporaryInputAnnotation` has accepted.
 */
export function getTemporaryInputData(annotation: Annotation | undefined): TemporaryInputData | undefined {
	return argumentOf(annotation) as TemporaryInputData | undefined
}

/** The page pointer of a page mention annotation, with the space id of a three-element one. */
export function getPagePointer(annotation: Annotation): RecordPointer<"block"> | undefined {
	const [, id, spaceId] = annotation
	// An empty id would give a pointer to no record, so it counts as malformed.
	if (typeof id !== "string" || !id) {
		return undefined
	}
	// ["p", "p1", "s1"] gives a pointer with space "s1". When the third element is empty or not a
	// string, the key is left out rather than set to undefined.
	return annotation.length === 3 && typeof spaceId === "string" && spaceId ? { table: "block", id, spaceId } : { table: "block", id }
}

/**
 * Undefined covers both a token without a link and a link whose argument is not a string.
 */
export function getTokenLinkUrl(token: RichTextToken): string | undefined {
	return getLinkUrl(findLinkAnnotation(getTokenAnnotations(token)))
}

/** The TeX of the token's first equation annotation, or "". */
export function getEquationText(token: RichTextToken): string {
	const tex = findEquationAnnotation(getTokenAnnotations(token))?.[1]
	// A malformed source reads as empty, so `getPlainText` can append the result without a test.
	return typeof tex === "string" ? tex : ""
}

// Token predicates.

export function isMentionToken(token: RichTextToken): boolean {
	// All three conditions count: a typed placeholder character without the annotation is ordinary
	// text, and so is a mention annotation on some other text.
	return token.length === 2 && token[0] === mentionPlaceholder && getTokenAnnotations(token).some(isMentionAnnotation)
}

export function isPageMentionToken(token: RichTextToken): boolean {
	return token.length === 2 && token[0] === mentionPlaceholder && getTokenAnnotations(token).some(isPageMentionAnnotation)
}

export function isEquationToken(token: RichTextToken): boolean {
	// The text is not tested here, unlike for mentions, so an equation annotation makes any text
	// an equation. Code that writes such a token out should use `getEquationText`.
	return token.length === 2 && getTokenAnnotations(token).some(isEquationAnnotation)
}

export function isPageMentionOrEquationToken(token: RichTextToken): boolean {
	return isPageMentionToken(token) || isEquationToken(token)
}

export function isFormattedTextToken(token: RichTextToken): boolean {
	const annotations = getTokenAnnotations(token)
	// `every` is true for an empty list, so the length test is what keeps a token with an empty
	// annotation list out. One annotation of another kind is enough to fail.
	return (
		token.length === 2 &&
		token[0] !== mentionPlaceholder &&
		!isEquationToken(token) &&
		annotations.length > 0 &&
		annotations.every(isTextStyleAnnotation)
	)
}

// Collectors.

function mentionAnnotations(value: unknown): Annotation[] {
	// Gives the styles and discussions on mention tokens too, so callers filter by kind.
	return toTokens(value)
		.filter(isMentionToken)
		.flatMap(getTokenAnnotations)
}

export function getDiscussionIds(value: unknown): string[] {
	// A discussion can cover several tokens. The set drops the repeats and keeps the order of
	// first appearance.
	const ids = new Set<string>()
	for (const token of toTokens(value)) {
		for (const annotation of getDiscussionAnnotations(getTokenAnnotations(token))) {
			const id = getDiscussionId(annotation)
			if (id) ids.add(id)
		}
	}
	return [...ids]
}

/**
 * Repeats are kept, and a malformed source takes its place in the list as an empty string.
 */
export function getEquationTexts(value: unknown): string[] {
	return toTokens(value)
		.filter(isEquationToken)
		.map(getEquationText)
}

/**
 * The predicate picks the kind of mention before the argument is read as an id; arguments that are
 * not strings are dropped.
 */
function mentionIds(value: unknown, predicate: (annotation: Annotation) => boolean): string[] {
	return mentionAnnotations(value)
		.filter(predicate)
		.map(annotation => annotation[1])
		.filter((id): id is string => typeof id === "string")
}

/** The id of every user mention, in order, repeats kept. */
export function getMentionedUserIds(value: unknown): string[] {
	return mentionIds(value, isUserMentionAnnotation)
}

export function getMentionedBotIds(value: unknown): string[] {
	return mentionIds(value, isBotMentionAnnotation)
}

export function getMentionedUserAndBotPointers(value: unknown): RecordPointer[] {
	const pointers: RecordPointer[] = []
	// One pass over both kinds keeps users and bots in text order, which joining the two id lists
	// would lose.
	for (const annotation of mentionAnnotations(value)) {
		const id = annotation[1]
		// Date mentions, whose argument is an object, leave here. Page mentions have a string id
		// but match neither branch below.
		if (typeof id !== "string") continue
		if (isBotMentionAnnotation(annotation)) pointers.push({ table: "bot", id })
		else if (isUserMentionAnnotation(annotation)) pointers.push({ table: "quorel_user", id })
	}
	return pointers
}

/**
 * One date at most per token: the finder takes the first date annotation, and a malformed one
 * drops out in the last step.
 */
export function getMentionedDates(value: unknown): DateMentionValue[] {
	return toTokens(value)
		.filter(isMentionToken)
		.map(token => getDateValue(findDateMentionAnnotation(getTokenAnnotations(token))))
		.filter((date): date is DateMentionValue => date !== undefined)
}

/** The pointers of every page mention annotation of the mention tokens, in order. */
export function getMentionedPagePointers(value: unknown): RecordPointer<"block">[] {
	return mentionAnnotations(value)
		.filter(isPageMentionAnnotation)
		.map(getPagePointer)
		.filter((pointer): pointer is RecordPointer<"block"> => pointer !== undefined)
}

export function getMentionedPageIds(value: unknown): string[] {
	return getMentionedPagePointers(value).map(pointer => pointer.id)
}

/**
 * A link whose text is split over differently styled tokens gives one entry per token, each named
 * by its own part of the text.
 */
export function getLinks(value: unknown): { name: string; url: string }[] {
	const links: { name: string; url: string }[] = []
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) continue
		for (const annotation of getTokenAnnotations(token)) {
			const url = isLinkAnnotation(annotation) ? getLinkUrl(annotation) : undefined
			// Tested against undefined, so a link with an empty URL is still listed.
			if (url !== undefined) links.push({ name: getTokenText(token), url })
		}
	}
	return links
}

// Text conversions.

/** All token texts joined, placeholders included. */
export function getText(value: unknown): string {
	return toTokens(value)
		.map(getTokenText)
		.join("")
}

/**
 * Joins before splitting, so a character whose code points lie in two tokens comes out whole.
 * `getTextLength` counts token by token and can give a larger number there.
 */
export function getSymbols(value: unknown): string[] {
	return splitCharacters(getText(value))
}

export function getTextLength(value: unknown): number {
	let length = 0
	// Counted per token, in the same way as positions are summed in the range functions, so the
	// result is a valid end index for them.
	for (const token of toTokens(value)) length += getTokenLength(token)
	return length
}

/** Mention tokens left out, equation tokens written as their TeX. */
export function getPlainText(value: unknown): string {
	let text = ""
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) {
			continue
		}
		// The length of this text need not match `getTextLength`: a mention counts there but is
		// absent here, and an equation is one character there.
		text += isEquationToken(token) ? getEquationText(token) : getTokenText(token)
	}
	return text
}

function linkSearchText(url: string): string {
	const parsed = parseUrl(url)
	// The spaces keep host and path from merging with the text on either side. The scheme and the
	// query are not written.
	return ` ${parsed.hostname ?? ""}${parsed.pathname ?? ""} `
}

/** Token texts with dates written out, link hosts and paths and equation sources, for local search. */
export function getSearchText(value: unknown): string {
	let text = ""
	for (const token of toTokens(value)) {
		// Placeholders are no use in a search, so they are left out; the annotations below supply
		// the words instead.
		if (getTokenText(token) !== mentionPlaceholder && !isEquationToken(token)) text += getTokenText(token)
		// Runs for mention tokens as well, which is how a date mention gets its written form into
		// the text. User and page mentions match no branch and add nothing.
		for (const annotation of getTokenAnnotations(token)) {
			if (isDateMentionAnnotation(annotation)) {
				const date = getDateValue(annotation)
				if (date) text += getDateMentionFormatter().format(date, { relative: false })
			} else if (isLinkAnnotation(annotation)) {
				const url = getLinkUrl(annotation)
				if (url) text += linkSearchText(url)
			} else if (isEquationAnnotation(annotation)) {
				text += stringArgument(annotation) ?? ""
			}
		}
	}
	return text
}

/** The text as a code block takes it: mentions dropped, equations as TeX, no code or mention marks. */
export function getCodeBlockText(value: unknown): RichText | undefined {
	// Undefined tells the caller that there was no text value, as distinct from an empty one.
	if (!Array.isArray(value)) return undefined
	const tokens: RichText = []
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) continue
		// A bare token has nothing to strip and is passed on as the same object.
		if (token.length === 1) {
			tokens.push(token)
			continue
		}
		const text = isEquationToken(token) ? getEquationText(token) : getTokenText(token)
		// The equation annotation has to go along with the placeholder; if it stayed, the
		// written-out source would still be taken for an equation token.
		const kept = getTokenAnnotations(token).filter(
			annotation => !isCodeAnnotation(annotation) && !isMentionAnnotation(annotation) && !isEquationAnnotation(annotation),
		)
		// When nothing is kept the token becomes bare. Alike neighbours are not merged here.
		tokens.push(makeToken(text, kept))
	}
	return tokens
}

function isControlCharacter(codePoint: number): boolean {
	// Has to name the same characters as the pattern below. A character missing from the pattern
	// would get through by the early return, and one missing here would survive the loop.
	return (codePoint <= 0x1f && codePoint !== 0x09 && codePoint !== 0x0a) || codePoint === 0x2028 || codePoint === 0x2029 || codePoint === 0x200b
}

// Checked by whole code points, so a surrogate pair is never split.
const controlCharacterPattern = /[\u0000-\u0008\u000b-\u001f\u2028\u2029\u200b]/u

/** The text without control characters other than tab and line feed, and without U+2028, U+2029 and U+200B. */
export function stripControlCharacters(text: string): string {
	// Text without such characters is returned as it is. The pattern has no `g` flag, so `test`
	// keeps no position between calls.
	if (!controlCharacterPattern.test(text)) {
		return text
	}
	let result = ""
	// A string iterates by code points, so `codePointAt(0)` reads a surrogate pair as one value.
	for (const character of text) {
		if (!isControlCharacter(character.codePointAt(0) as number)) {
			result += character
		}
	}
	return result
}

/** The token with its text cleaned; the annotation list is kept only when it is a non-empty list. */
export function stripTokenControlCharacters(token: RichTextToken): RichTextToken {
	return makeToken(stripControlCharacters(getTokenText(token)), getTokenAnnotations(token))
}

export function normalizeForMatching(text: string): string {
	// Compatibility forms become their plain counterparts and accents become separate code points.
	// Both sides of a comparison need this treatment, or an accented letter will not match itself.
	return text.normalize("NFKD")
}

// Range and index operations. A token covers [start, end) of the joined text.

function cutToken(token: RichTextToken, from: number, to?: number): RichTextToken {
	// `from` and `to` count characters within the token, not within the whole text; without `to`
	// the cut runs to the end. The result can have an empty text, which callers that do not want
	// it must test for.
	return makeToken(sliceCharacters(getTokenText(token), from, to), getTokenAnnotations(token))
}

/** The tokens of the range, cut at its ends, not merged. */
export function sliceTokens(value: unknown, start: number, end: number): RichText {
	const slice: RichText = []
	// For the range 1 to 3 of "ab" and "cd", the first token spans 0 to 2 and gives "b", and the
	// second spans 2 to 4 and gives "c".
	let position = 0
	for (const token of toTokens(value)) {
		const u = position
		const p = position + getTokenLength(token)
		position = p
		// Tokens are in order, so once one starts at or past the end, no later one can overlap.
		if (u >= end) break
		// Skips tokens before the range, including one that ends exactly at its start.
		if (p <= start) continue
		if (u < start) {
			// The range lies within one token, so a single cut finishes the work. With an empty
			// range this yields an empty token that still has its annotations.
			if (p > end) {
				slice.push(cutToken(token, start - u, end - u))
				break
			}
			slice.push(cutToken(token, start - u))
		} else if (p <= end) {
			// A token wholly inside is passed on as the same object.
			slice.push(token)
		} else {
			slice.push(cutToken(token, 0, end - u))
			break
		}
	}
	return slice
}

export interface SplitTokens {
	tokensBeforeRange: RichText
	tokensInsideRange: RichText
	tokensAfterRange: RichText
}

/** The value cut into what lies before, inside and after the range; each part merged. */
export function splitTokens(value: unknown, start: number, end: number): SplitTokens {
	const before: RichText = []
	const inside: RichText = []
	const after: RichText = []
	// Drops empty pieces, so a range that ends at a token's border leaves no empty token behind.
	const push = (list: RichText, token: RichTextToken, from: number, to?: number) => {
		const piece = cutToken(token, from, to)
		if (getTokenText(piece) !== "") list.push(piece)
	}
	let position = 0
	for (const token of toTokens(value)) {
		const length = getTokenLength(token)
		const u = position
		const p = position + length
		position = p
		// Whole tokens are sorted out first. The order matters for an empty range at a border: the
		// token ending there goes before it and the one starting there goes after.
		if (p <= start) before.push(token)
		else if (u >= end) after.push(token)
		else if (u >= start && p <= end) inside.push(token)
		else if (u <= start && p >= end) {
			// The token covers the whole range. "abcdef" with the range 2 to 4 gives "ab", "cd"
			// and "ef", all with the same annotations.
			push(before, token, 0, start - u)
			push(inside, token, start - u, end - u)
			push(after, token, end - u)
		} else if (u >= start) {
			// The token starts in the range and runs past its end, so it has no part before.
			push(inside, token, 0, end - u)
			push(after, token, end - u)
		} else {
			// The token starts before the range and ends in it, so it has no part after.
			push(before, token, 0, start - u)
			push(inside, token, start - u)
		}
	}
	// Each part is merged separately. Joining them again can leave alike tokens side by side at
	// the cuts, so callers that need a merged value must merge once more.
	return {
		tokensBeforeRange: mergeTokens(before),
		tokensInsideRange: start === end ? [] : mergeTokens(inside),
		tokensAfterRange: mergeTokens(after),
	}
}

/** The value without the range, not merged. */
export function deleteRange(value: unknown, start: number, end: number): RichText {
	const tokens = toTokens(value)
	// Hands back the list it was given, so a caller can tell by identity that nothing was deleted.
	// A reversed range counts as empty.
	if (start >= end) return tokens
	const result: RichText = []
	let position = 0
	for (const token of tokens) {
		const u = position
		const p = position + getTokenLength(token)
		position = p
		// Tokens that only touch the range stay as they are; the next branch drops those that lie
		// wholly inside.
		if (p <= start || u >= end) result.push(token)
		else if (u >= start && p <= end) continue
		else {
			const text = getTokenText(token)
			// What remains on both sides is written into one token, since both pieces have the
			// same annotations. "abcd" without 1 to 3 becomes "a" and "d" in the single token
			// "ad".
			result.push(makeToken(sliceCharacters(text, 0, start - u) + sliceCharacters(text, end - u), getTokenAnnotations(token)))
		}
	}
	return result
}

/** The value with the tokens inserted at the index (clamped to the text), not merged. */
export function insertTokens(value: unknown, tokens: RichText, index: number): RichText {
	const current = toTokens(value)
	// Without a token there is no position to find in the loop below. The list is copied so that
	// the result is not the caller's own array.
	if (current.length === 0) return [...tokens]
	// An index beyond the end appends: dropping typed or pasted text would lose it.
	const at = Math.min(Math.max(index, 0), getTextLength(current))
	const result: RichText = []
	let position = 0
	let inserted = false
	for (const token of current) {
		const u = position
		const p = position + getTokenLength(token)
		position = p
		// Both ends of the token count, so the first token that touches the index takes the
		// insertion: at a border that is the token ending there, and at 0 the first token. The
		// index was clamped, so one such token exists.
		if (!inserted && u <= at && at <= p) {
			const head = cutToken(token, 0, at - u)
			const tail = cutToken(token, at - u)
			// At a border one of the two halves is empty and is left out.
			if (getTokenText(head) !== "") result.push(head)
			result.push(...tokens)
			if (getTokenText(tail) !== "") result.push(tail)
			// The next token may start at the same index; without this flag the tokens would go in
			// twice.
			inserted = true
		} else {
			result.push(token)
		}
	}
	return result
}

/** The first `count` characters, annotations kept. */
export function truncateTokens(value: unknown, count: number): RichText {
	const result: RichText = []
	// With a count of 3, "ab" leaves 1, so the next token is cut to one character. Subtracting its
	// full length then brings the rest to 0 or below and ends the loop. A count of 0 or less gives
	// an empty list.
	let remaining = count
	for (const token of toTokens(value)) {
		if (remaining <= 0) break
		const length = getTokenLength(token)
		result.push(length <= remaining ? token : cutToken(token, 0, remaining))
		remaining -= length
	}
	return result
}

function containsAnnotation(annotations: readonly Annotation[], annotation: Annotation): boolean {
	// Compared by key, so an equal annotation is found even when it is another object or its
	// argument has another key order.
	const key = annotationKey(annotation)
	return annotations.some(existing => annotationKey(existing) === key)
}

/** The value with the annotation added to every token inside the selection. */
export function addAnnotation({ textValue, selection, annotation }: { textValue: unknown; selection: TextRange; annotation: Annotation }): RichText {
	// Cutting at both ends first means that the annotation can go on whole tokens.
	const { tokensBeforeRange, tokensInsideRange, tokensAfterRange } = splitTokens(textValue, selection.startIndex, selection.endIndex)
	const annotated = tokensInsideRange.map(token => {
		const annotations = getTokenAnnotations(token)
		// The new annotation goes last and replaces nothing: a text with one highlight gets a
		// second beside it. A caller that wants to replace has to remove the old one first.
		return containsAnnotation(annotations, annotation) ? token : makeToken(getTokenText(token), [...annotations, annotation])
	})
	return [...tokensBeforeRange, ...annotated, ...tokensAfterRange]
}

/**
 * Half-open like `TextRange`, and it covers the whole token, not just the character asked for.
 */
export interface TokenSpan {
	startIndex: number
	endIndex: number
	token: RichTextToken
}

/** The token that holds the character at the index, with its span. */
export function findTokenAtIndex(value: unknown, index: number): TokenSpan | undefined {
	let position = 0
	for (const token of toTokens(value)) {
		const end = position + getTokenLength(token)
		// An empty token ends where it starts and so cannot hold the index; the search goes on to
		// the next. A negative index stops at the first token that has text.
		if (end > index) return index >= 0 ? { startIndex: position, endIndex: end, token } : undefined
		position = end
	}
	return undefined
}

/**
 * Undefined for a negative index and for one at or past the end, so a caret after the last
 * character has no token here.
 */
export function getTokenAtIndex(value: unknown, index: number): RichTextToken | undefined {
	return findTokenAtIndex(value, index)?.token
}

/**
 * "Near" leans to the left: a token that ends exactly at the start counts, one that starts at the
 * end does not. For a caret at 2, a token over 0 to 2 is found and one over 2 to 4 is not. Only
 * the code is compared, not the number of arguments, and the first match wins.
 */
function findAnnotationNearRange(value: unknown, start: number, end: number, code: string): { annotationStartIndex: number; annotationEndIndex: number } | undefined {
	let position = 0
	for (const token of toTokens(value)) {
		if (position >= end) break
		const tokenEnd = position + getTokenLength(token)
		if (tokenEnd >= start && getTokenAnnotations(token).some(annotation => annotation[0] === code)) {
			return { annotationStartIndex: position, annotationEndIndex: tokenEnd }
		}
		position = tokenEnd
	}
	return undefined
}

/**
 * True also when the annotated token merely ends where the range starts, so this is no proof that
 * a character inside the range has the annotation.
 */
export function hasAnnotationInRange(value: unknown, start: number, end: number, code: string): boolean {
	return findAnnotationNearRange(value, start, end, code) !== undefined
}

export function annotationTouchesRangeEdge(value: unknown, start: number, end: number, code: string): boolean {
	const found = findAnnotationNearRange(value, start, end, code)
	// Looks at the first token found, and compares its start with the range's start and its end
	// with the range's end. An annotated token over 0 to 4 touches the range 0 to 1 but not 1 to
	// 2.
	return found !== undefined && (found.annotationStartIndex === start || found.annotationEndIndex === end)
}

/** The range grown from the token at the index over neighbours the predicate accepts. */
export function expandRange(
	value: unknown,
	index: number,
	predicate: (token: RichTextToken, innerNeighbour: RichTextToken | undefined) => boolean,
): TextRange | undefined {
	const found = findTokenAtIndex(value, index)
	// The starting token is judged with no inner neighbour, so the predicate has to accept
	// undefined and decide on the token alone.
	if (!found || !predicate(found.token, undefined)) return undefined
	// Splitting at the token's own borders leaves it whole, but the neighbours come back merged,
	// so the predicate may see one token where the value has several.
	const { tokensBeforeRange, tokensAfterRange } = splitTokens(value, found.startIndex, found.endIndex)
	let startIndex = found.startIndex
	let inner = found.token
	// Goes outward from the found token. The predicate compares with the neighbour just accepted,
	// not with the starting token, and the first refusal ends this side.
	for (let position = tokensBeforeRange.length - 1; position >= 0; position--) {
		const token = tokensBeforeRange[position]
		if (!predicate(token, inner)) break
		startIndex -= getTokenLength(token)
		inner = token
	}
	let endIndex = found.endIndex
	// Starts again from the found token; otherwise the right side would be compared with the
	// leftmost token accepted.
	inner = found.token
	for (const token of tokensAfterRange) {
		if (!predicate(token, inner)) break
		endIndex += getTokenLength(token)
		inner = token
	}
	// When neither side accepts a neighbour, this is the span of the found token.
	return { startIndex, endIndex }
}

// Normalisation.

// Object keys sorted, so an annotation's key does not depend on how its argument was built.
function annotationKey(annotation: unknown): string {
	return JSON.stringify(annotation, (_key, member: unknown) => {
		// The replacer also runs on nested values, so keys are sorted at each depth. Arrays keep
		// their order, because position tells the code from its arguments.
		if (member && typeof member === "object" && !Array.isArray(member)) {
			return Object.fromEntries(Object.keys(member).sort().map(key => [key, (member as Record<string, unknown>)[key]]))
		}
		return member
	})
}

function annotationKeys(annotations: readonly Annotation[]): Set<string> {
	// The set removes repeats, so bold given twice counts as bold once.
	return new Set(annotations.map(annotationKey))
}

/** One key per annotation set: equal exactly when `annotationSetsEqual` holds. */
export function annotationSetKey(annotations: readonly Annotation[]): string {
	// Sorting removes the influence of order. JSON escapes line feeds inside strings, so the
	// separator cannot appear within a key and two different sets cannot give the same text. The
	// empty set has the empty string for itself, as each key has at least its brackets.
	return annotations.length === 0 ? "" : [...annotationKeys(annotations)].sort().join("\n")
}

/** Equality of two annotation lists as sets: order and repeats do not count. */
export function annotationSetsEqual(a: readonly Annotation[], b: readonly Annotation[]): boolean {
	// When one list is empty the two are equal only if the other is as well, and no keys need
	// building.
	if (a.length === 0 || b.length === 0) return a.length === b.length
	const aKeys = annotationKeys(a)
	const bKeys = annotationKeys(b)
	// With equal sizes, finding each key of one set in the other is enough; the reverse then
	// follows.
	return aKeys.size === bKeys.size && [...aKeys].every(key => bKeys.has(key))
}

// Mentions and equations are one character each: two alike ones side by side stay two.
function isPlaceholderToken(token: RichTextToken): boolean {
	// Joining two placeholders would make one token of two characters, which `isMentionToken` no
	// longer accepts, and one of two equal equations would be lost from the plain text.
	return isMentionToken(token) || isEquationToken(token)
}

/** Neighbouring tokens with equal annotation sets joined; a mention or equation token never joins. */
export function mergeTokens(value: unknown): RichText {
	const tokens = toTokens(value)
	const merged: RichText = []
	let index = 0
	while (index < tokens.length) {
		const first = tokens[index]
		// The first token's list serves the whole run, so its order and repeats survive while
		// those of later tokens are dropped.
		const annotations = getTokenAnnotations(first)
		// A placeholder skips the inner loop and goes out alone; the test inside that loop keeps a
		// later placeholder from joining a run of text.
		const joins = !isPlaceholderToken(first)
		let text = getTokenText(first)
		index++
		while (
			joins &&
			index < tokens.length &&
			!isPlaceholderToken(tokens[index]) &&
			annotationSetsEqual(annotations, getTokenAnnotations(tokens[index]))
		) {
			// An empty token with an equal set adds no text and so disappears into the run. One
			// without an alike neighbour stays in the result.
			text += getTokenText(tokens[index])
			index++
		}
		// Builds a new token, so the given value is not changed; an empty annotation list is
		// dropped on the way.
		merged.push(makeToken(text, annotations))
	}
	return merged
}

/** Each token keeps its text and only the annotations that pass; not merged. */
export function filterAnnotations(value: unknown, predicate: (annotation: Annotation) => boolean): RichText {
	// The text stays even when the annotation that gave it meaning goes: a predicate that refuses
	// mentions leaves the placeholder as an ordinary character.
	return toTokens(value).map(token => makeToken(getTokenText(token), getTokenAnnotations(token).filter(predicate)))
}

/** Every discussion annotation dropped, then merged. */
export function removeDiscussions(value: unknown): RichText {
	// Filtering comes first, because two tokens that differ only by a discussion become alike once
	// it is gone.
	return mergeTokens(filterAnnotations(value, annotation => !isDiscussionAnnotation(annotation)))
}

/** Every style annotation dropped from tokens that are not mentions, then merged. */
export function removeStyles(value: unknown): RichText {
	// A mention keeps its styles. An equation loses them but remains an equation, since its own
	// annotation has an argument and is no style.
	return mergeTokens(
		toTokens(value).map(token =>
			isMentionToken(token) ? token : makeToken(getTokenText(token), getTokenAnnotations(token).filter(annotation => !isStyleAnnotation(annotation))),
		),
	)
}

// Typed text.

export interface ForcedAnnotation {
	/**
	 * Used only when `extend` is true.
	 */
	annotation: Annotation
	/**
	 * False takes the code away from typed text even where the neighbouring text has it.
	 */
	extend: boolean
}

/** The annotations a typed string takes at the selection. */
export function getInheritedAnnotations({
	textValue,
	selection,
	forceExtendAnnotations = {},
}: {
	textValue: unknown
	selection: TextRange
	forceExtendAnnotations?: Readonly<Record<string, ForcedAnnotation>>
}): Annotation[] {
	const collapsed = selection.startIndex === selection.endIndex
	// A caret takes after the character to its left, whereas a selected range takes after its own
	// first character.
	const sourceIndex = collapsed ? selection.startIndex - 1 : selection.startIndex
	const source = sourceIndex >= 0 ? getTokenAtIndex(textValue, sourceIndex) : undefined
	// The codes at the character where typing begins. For a caret this is the right-hand side, so
	// a code in both places means that the caret lies inside. At the end of the text there is no
	// token and the set stays empty.
	const insideCodes = new Set(getTokenAnnotations(getTokenAtIndex(textValue, selection.startIndex) ?? [""]).map(getAnnotationType))
	// `filter` makes a new list, so the push further down does not reach the token's own
	// annotations.
	let annotations = (source ? getTokenAnnotations(source) : []).filter(annotation => {
		const code = getAnnotationType(annotation)
		if (nonExtendingAnnotationTypes.has(code)) return false
		// For "link" over 4 to 8, a caret at 6 keeps the link because the character at 6 has it,
		// while a caret at 8 drops it. Only codes are compared, so a caret between two different
		// links continues the left one.
		if (innerOnlyAnnotationTypes.has(code) || innerOnlyCodeTypes.has(code)) return insideCodes.has(code)
		return true
	})
	// Runs after the filter, so a forced code overrides the inheritance rules in either direction.
	for (const [code, { annotation, extend }] of Object.entries(forceExtendAnnotations)) {
		// Removing the code first means that the forced annotation replaces an inherited one
		// instead of standing beside it. The record's key decides what is removed, so it should
		// equal the annotation's own code.
		annotations = annotations.filter(existing => getAnnotationType(existing) !== code)
		if (extend) annotations.push(annotation)
	}
	return annotations
}
