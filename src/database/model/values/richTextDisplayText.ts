// The text of a rich-text value as a reader sees it: mentions resolved to
// names, titles and dates. Text properties are filtered, sorted and grouped
// by this text.

import {
	getEquationText,
	getPlainText,
	getTokenAnnotations,
	getTokenText,
	isDateMentionAnnotation,
	isEquationToken,
	isMentionToken,
	toTokens,
} from "../../../records/richTextHelpers"
import { getBotName, userDisplayName } from "../../../records/actorHelpers"
import type { RecordPointer } from "../../../records/pointers"
import type { MessageFormatter } from "../../../records/recordServices"
import type { RecordValue } from "../../../records/recordTables"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { isDateValue } from "../../../dates/dateHelpers"
import { formatDateValue } from "../../../dates/dateFormatHelpers"
import type { ValueReadContext } from "./propertyReadArgs"
import { databaseBlockTypes } from "../../../records/blockTypes"

const messages = defineMessages({
	untitled: { id: "richTextDisplayText.untitled", defaultMessage: "Untitled" },
})

/** A user's or bot's display name; a record that is not held reads as "Anonymous" or "Unnamed Bot". */
export function getActorDisplayName(pointer: RecordPointer, context: Pick<ValueReadContext, "getRecordValue" | "intl">): string {
	// The record is looked up without checking that it was found, so both name helpers have to
	// accept a missing record. The table picks the helper: `quorel_user` goes to
	// `userDisplayName`, which also needs `intl`, and every other table goes to `getBotName`.
	const record = context.getRecordValue(pointer)
	return pointer.table === "quorel_user" ? userDisplayName(context.intl as MessageFormatter, record) : getBotName(record)
}

/** A page's title text; a database page is named by its collection; "Untitled" when empty. */
export function getPageTitleText(page: RecordValue | undefined, context: Pick<ValueReadContext, "getRecordValue" | "intl">): string {
	// A missing page skips both branches below, so the title stays empty and ends as "Untitled".
	let title = ""
	if (page && databaseBlockTypes.has(page.type)) {
		const format = page.format as { collection_pointer?: { id?: unknown } } | undefined
		// The pointer in `format` wins over `collection_id`. An id that is not a string leaves the
		// title empty instead of looking up a record.
		const collectionId = format?.collection_pointer?.id ?? page.collection_id
		if (typeof collectionId === "string") {
			title = getPlainText(context.getRecordValue({ table: "collection", id: collectionId })?.name)
		}
	} else if (page) {
		title = getPlainText((page.properties as Record<string, unknown> | undefined)?.title)
	}
	// Uses `||` rather than `??`, because an empty title must also fall back.
	return title || context.intl.formatMessage(messages.untitled)
}

export function richTextToDisplayText(
	textValue: unknown,
	context: Pick<ValueReadContext, "getRecordValue" | "intl" | "userTimeZone">,
): string {
	let text = ""
	for (const token of toTokens(textValue)) {
		if (isEquationToken(token)) {
			text += getEquationText(token)
			continue
		}
		if (!isMentionToken(token)) {
			text += getTokenText(token)
			continue
		}
		// Only the first annotation decides what the token mentions; later ones are ignored here.
		const annotation = getTokenAnnotations(token)[0]
		const [code, argument] = annotation
		if ((code === "u" || code === "r") && typeof argument === "string") {
			text += "@" + getActorDisplayName({ table: code === "u" ? "quorel_user" : "bot", id: argument }, context)
		} else if (code === "p" && typeof argument === "string") {
			text += "@" + getPageTitleText(context.getRecordValue({ table: "block", id: argument }), context)
		} else if (isDateMentionAnnotation(annotation) && isDateValue(argument)) {
			// The formats come from the mention itself, while the time zone and locale come from
			// the reader, so one stored date can read differently for two people.
			text +=
				"@" +
				formatDateValue({
					value: argument,
					date_format: argument.date_format,
					time_format: argument.time_format,
					userTimeZone: context.userTimeZone,
					intl: context.intl,
					allowRelativeDates: true,
				})
		}
	}
	return text
}
