/*
 * Plain data behind a type-only import; flags that do not apply are left out.
 */
import type { BlockTypeFacts } from "../../records/blockTypeFacts"

export const pageFacts: BlockTypeFacts = {
	type: "page",
	holdsChildren: true,
	pageLike: true,
	ownPage: true,
	editableText: true,
	previewText: true,
	colorable: true,
	dropOnto: true,
	turnIntoOrder: 4,
	shortcutDigit: 9,
}
