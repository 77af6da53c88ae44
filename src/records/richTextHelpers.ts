// Pure functions over `RichText`, the value type of every text: block titles,
// captions, property values, comments. Nothing here changes its arguments.

import type { RecordPointer } from "./pointers"

export type Annotation = [code: string, ...args: unknown[]]

export type RichTextToken = [text: string] | [text: string, annotations: Annotation[]]

export type RichText = RichTextToken[]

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

/** A missing value, or anything that is not a list, reads as the empty text. */
export function toTokens(value: unknown): RichText {
	return Array.isArray(value) ? (value as RichText) : []
}

/** [text, annotations], or [text] when there are none. */
export function makeToken(text: string, annotations?: readonly Annotation[]): RichTextToken {
	return annotations && annotations.length > 0 ? [text, [...annotations]] : [text]
}

export function fromPlainText(text: string | undefined): RichText {
	return text ? [[text]] : []
}

export function getTokenText(token: RichTextToken): string {
	return token[0]
}

export function getTokenAnnotations(token: RichTextToken): Annotation[] {
	return Array.isArray(token[1]) ? token[1] : []
}

function hasCode(annotation: Annotation, code: string, ...lengths: number[]): boolean {
	return Array.isArray(annotation) && annotation[0] === code && lengths.includes(annotation.length)
}

export function isPageMentionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Page, 2, 3)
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

export function isMentionAnnotation(annotation: Annotation): boolean {
	return (
		isUserMentionAnnotation(annotation) ||
		isPageMentionAnnotation(annotation) ||
		isBotMentionAnnotation(annotation) ||
		isDateMentionAnnotation(annotation)
	)
}

export function isLinkAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Link, 2)
}

export function isDiscussionAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Discussion, 2)
}

export function isEquationAnnotation(annotation: Annotation): boolean {
	return hasCode(annotation, AnnotationType.Equation, 2)
}

export function pageMentionAnnotation(pageId: string, spaceId?: string): Annotation {
	return spaceId ? [AnnotationType.Page, pageId, spaceId] : [AnnotationType.Page, pageId]
}

export function makeMentionToken(annotation: Annotation, extraAnnotations: readonly Annotation[] = []): RichTextToken {
	return [mentionPlaceholder, [annotation, ...extraAnnotations]]
}

export function isMentionToken(token: RichTextToken): boolean {
	return token.length === 2 && token[0] === mentionPlaceholder && getTokenAnnotations(token).some(isMentionAnnotation)
}

export function isEquationToken(token: RichTextToken): boolean {
	return token.length === 2 && getTokenAnnotations(token).some(isEquationAnnotation)
}

/** The TeX of the token's first equation annotation, or "". */
export function getEquationText(token: RichTextToken): string {
	const tex = getTokenAnnotations(token).find(isEquationAnnotation)?.[1]
	return typeof tex === "string" ? tex : ""
}

/** The page pointer of a page mention annotation, with the space id of a three-element one. */
export function getPagePointer(annotation: Annotation): RecordPointer<"block"> | undefined {
	const [, id, spaceId] = annotation
	if (typeof id !== "string" || !id) {
		return undefined
	}
	return annotation.length === 3 && typeof spaceId === "string" && spaceId ? { table: "block", id, spaceId } : { table: "block", id }
}

function mentionAnnotations(value: unknown): Annotation[] {
	return toTokens(value)
		.filter(isMentionToken)
		.flatMap(getTokenAnnotations)
}

/** The pointers of every page mention annotation of the mention tokens, in order. */
export function getMentionedPagePointers(value: unknown): RecordPointer<"block">[] {
	return mentionAnnotations(value)
		.filter(isPageMentionAnnotation)
		.map(getPagePointer)
		.filter((pointer): pointer is RecordPointer<"block"> => pointer !== undefined)
}

/** The id of every user mention, in order, repeats kept. */
export function getMentionedUserIds(value: unknown): string[] {
	return mentionAnnotations(value)
		.filter(isUserMentionAnnotation)
		.map(annotation => annotation[1])
		.filter((id): id is string => typeof id === "string")
}

/** All token texts joined, placeholders included. */
export function getText(value: unknown): string {
	return toTokens(value)
		.map(getTokenText)
		.join("")
}

/** Mention tokens left out, equation tokens written as their TeX. */
export function getPlainText(value: unknown): string {
	let text = ""
	for (const token of toTokens(value)) {
		if (isMentionToken(token)) {
			continue
		}
		text += isEquationToken(token) ? getEquationText(token) : getTokenText(token)
	}
	return text
}

function isControlCharacter(codePoint: number): boolean {
	return (codePoint <= 0x1f && codePoint !== 0x09 && codePoint !== 0x0a) || codePoint === 0x2028 || codePoint === 0x2029 || codePoint === 0x200b
}

// Checked by whole code points, so a surrogate pair is never split.
const controlCharacterPattern = /[\u0000-\u0008\u000b-\u001f\u2028\u2029\u200b]/u

/** The text without control characters other than tab and line feed, and without U+2028, U+2029 and U+200B. */
export function stripControlCharacters(text: string): string {
	if (!controlCharacterPattern.test(text)) {
		return text
	}
	let result = ""
	for (const character of text) {
		if (!isControlCharacter(character.codePointAt(0) as number)) {
			result += character
		}
	}
	return result
}

/** The token with its text cleaned; the annotation list is kept only when it is a non-empty list. */
export function stripTokenControlCharacters(token: RichTextToken): RichTextToken {
	const text = getTokenText(token)
	return makeToken(typeof text === "string" ? stripControlCharacters(text) : "", getTokenAnnotations(token))
}

function sortedKeysJson(value: unknown): string {
	return JSON.stringify(value, (_key, member: unknown) => {
		if (member && typeof member === "object" && !Array.isArray(member)) {
			return Object.fromEntries(Object.keys(member).sort().map(key => [key, (member as Record<string, unknown>)[key]]))
		}
		return member
	})
}

function annotationKeys(annotations: readonly Annotation[]): Set<string> {
	return new Set(annotations.map(sortedKeysJson))
}

/** Equality of two annotation lists as sets: order and repeats do not count. */
export function annotationSetsEqual(a: readonly Annotation[], b: readonly Annotation[]): boolean {
	const aKeys = annotationKeys(a)
	const bKeys = annotationKeys(b)
	return aKeys.size === bKeys.size && [...aKeys].every(key => bKeys.has(key))
}

/** Neighbouring tokens with equal annotation sets joined; a mention token never joins. */
export function mergeTokens(value: unknown): RichText {
	const tokens = toTokens(value)
	const merged: RichText = []
	let index = 0
	while (index < tokens.length) {
		const first = tokens[index]
		const annotations = getTokenAnnotations(first)
		const joins = !isMentionToken(first)
		let text = getTokenText(first)
		index++
		while (
			joins &&
			index < tokens.length &&
			!isMentionToken(tokens[index]) &&
			annotationSetsEqual(annotations, getTokenAnnotations(tokens[index]))
		) {
			text += getTokenText(tokens[index])
			index++
		}
		merged.push(makeToken(text, annotations))
	}
	return merged
}

/** Every discussion annotation dropped, then merged. */
export function removeDiscussions(value: unknown): RichText {
	return mergeTokens(
		toTokens(value).map(token =>
			makeToken(getTokenText(token), getTokenAnnotations(token).filter(annotation => !isDiscussionAnnotation(annotation))),
		),
	)
}
