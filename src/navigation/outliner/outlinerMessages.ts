/*
 * Defines the sidebar tree's translatable text, each with an id and an English default.
 */
import { defineMessages } from "../../i18n/messageDescriptor"

export const outlinerMessages = defineMessages({
	noPagesInside: { id: "outliner.emptyNestedList.placeholder", defaultMessage: "No pages inside", description: "Shown under an expanded sidebar row whose page holds no pages" },
})
