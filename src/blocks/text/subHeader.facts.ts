/*
 * Makes sub_header an editable, colourable heading, with 2 as turn-into order and shortcut digit
 * and a top margin relative to the font size.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const subHeaderFacts: BlockTypeFacts = {
	type: "sub_header",
	hoverMenuOffset: { normal: 6, smallText: 4 },
	turnedByTypedMarks: true,
	editableText: true,
	typedTitle: true,
	previewText: true,
	discussionPreview: true,
	heading: true,
	colorable: true,
	textLike: true,
	turnIntoOrder: 2,
	shortcutDigit: 2,
	edges: { revertsToText: true, mergesOnBackspace: true, nextIsText: true },
	margins: { top: "1.4em" },
}
