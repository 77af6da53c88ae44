// Date mentions inside rich text: a token whose annotations include the date
// annotation "d", whose argument is a date value with the mention's own
// display formats beside its fields. Written against the plain token shape,
// as stored, so this layer needs nothing of the editor.
import { isDeepEqual } from "../core/deepEqual"
import type { DateFormat, DateValue } from "./dateHelpers"

export type TextAnnotation = readonly [string] | readonly [string, unknown]
export type TextToken = readonly [string] | readonly [string, readonly TextAnnotation[]]
export type RichTextValue = readonly TextToken[]

export const dateAnnotationCode = "d"
/** The text of every mention token. */
export const mentionTokenText = "‣"

/** The argument of a date annotation: the value and the mention's formats. */
export type DateMentionArgument = DateValue

export interface DateMention {
	tokenIndex: number
	token: TextToken
	annotations: readonly TextAnnotation[]
	argument: DateMentionArgument
	date_format: DateFormat | undefined
	time_format: string | undefined
	/** The argument without the formats. */
	dateValue: DateValue
}

function isDateAnnotation(annotation: TextAnnotation): annotation is readonly [string, DateMentionArgument] {
	const argument = annotation[1] as Partial<DateValue> | undefined
	return annotation[0] === dateAnnotationCode && typeof argument === "object" && argument !== null && typeof argument.start_date === "string"
}

export function isRichTextValue(value: unknown): value is RichTextValue {
	return Array.isArray(value) && value.every(token => Array.isArray(token) && typeof token[0] === "string")
}

/** The date mention at a token index, or none when no date-annotated token stands there. */
export function getDateMention(text: unknown, tokenIndex: number): DateMention | undefined {
	if (!isRichTextValue(text)) return undefined
	const token = text[tokenIndex]
	if (!token) return undefined
	const annotations = token[1] ?? []
	const annotation = annotations.find(isDateAnnotation)
	if (!annotation) return undefined
	const argument = annotation[1] as DateMentionArgument
	const { date_format, time_format, ...dateValue } = argument
	return { tokenIndex, token, annotations, argument, date_format, time_format, dateValue }
}

/**
 * Where the mention whose argument was `expected` stands now: at the index it
 * was opened at when it is still there, else the one token elsewhere with
 * that argument (text before it was edited); none when it is gone or
 * ambiguous, so an edit never lands on another token.
 */
export function findDateMention(text: unknown, tokenIndex: number, expected: DateMentionArgument): DateMention | undefined {
	const atIndex = getDateMention(text, tokenIndex)
	if (atIndex && isDeepEqual(atIndex.argument, expected)) return atIndex
	if (!isRichTextValue(text)) return undefined
	const matches = text.map((_, index) => getDateMention(text, index)).filter(mention => mention !== undefined && isDeepEqual(mention.argument, expected))
	return matches.length === 1 ? matches[0] : undefined
}

/** The text with the mention's date annotations replaced by one with the new argument; its text and other annotations stay. */
export function setDateAnnotation(text: RichTextValue, tokenIndex: number, argument: DateMentionArgument): RichTextValue {
	return text.map((token, index) => {
		if (index !== tokenIndex) return token
		const annotations = (token[1] ?? []).map(annotation => (isDateAnnotation(annotation) ? ([dateAnnotationCode, argument] as const) : annotation))
		return annotations.length > 0 ? ([token[0], annotations] as const) : ([token[0]] as const)
	})
}

/** The text without the mention's token. */
export function removeDateMention(text: RichTextValue, tokenIndex: number): RichTextValue {
	return text.filter((_, index) => index !== tokenIndex)
}

/** The argument for a new value, keeping the mention's formats; fields the new value lacks are dropped. */
export function mentionArgument(value: DateValue, date_format: string | undefined, time_format: string | undefined): DateMentionArgument {
	const { date_format: _valueDateFormat, time_format: _valueTimeFormat, ...fields } = value
	return {
		...(date_format === undefined ? {} : { date_format: date_format as DateFormat }),
		...(time_format === undefined ? {} : { time_format }),
		...fields,
	}
}

/** A date mention token for a value. */
export function dateMentionToken(argument: DateMentionArgument): TextToken {
	return [mentionTokenText, [[dateAnnotationCode, argument]]]
}
