/*
 * Gives sub_sub_header the same text and edge behaviour as sub_header, but order and digit 3 and a
 * smaller top margin.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const subSubHeaderFacts: BlockTypeFacts = {
	type: "sub_sub_header",
	turnedByTypedMarks: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	heading: true,
	colorable: true,
	textLike: true,
	turnIntoOrder: 3,
	shortcutDigit: 3,
	edges: { revertsToText: true, mergesOnBackspace: true, nextIsText: true },
	margins: { top: "1em" },
}
