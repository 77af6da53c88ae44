// What pasted rich text holds: annotations and mentions, as the paste of a
// cell reads them before its plain text.

import type { RichText } from "../../../records/richTextHelpers"
import type { PastedValue } from "./propertyTypeViewRegistry"

export const hasAnnotation = (value: RichText, code: string): boolean => value.some(token => token[1]?.some(annotation => annotation[0] === code))

/** Tokens that are all mentions of `code` (people, pages), nothing else. */
function onlyMentions(value: RichText, code: string): boolean {
	return value.length > 0 && value.every(token => token[0] === "," || token[0].trim() === "" || (token[1]?.some(annotation => annotation[0] === code) ?? false))
}

/** Mentions of one kind kept as they are; anything else leaves the cell. */
export function pastedMentions(value: RichText, code: string): PastedValue {
	if (value.length === 0) return { type: "value", value: null }
	return onlyMentions(value, code) ? { type: "value", value } : { type: "skip" }
}

/** A rich text kept as it is, with its marks and mentions. */
export function pastedRichText(value: RichText): PastedValue {
	return { type: "value", value: value.length === 0 ? null : value }
}
