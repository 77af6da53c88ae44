// A database block copied as Markdown is a link to it, named by its database.

import { getStaticIntl } from "../../i18n/localeHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { markdownItem, type BlockTypeFormats, type MarkdownPrintContext } from "../../records/blockTypeFormats"
import { toTokens } from "../../records/richTextHelpers"

const messages = defineMessages({
	untitled: { id: "emptyPageTitle", defaultMessage: "Untitled", description: "The title shown for a page without one" },
})

function printDatabaseLink(context: MarkdownPrintContext) {
	const { collection_id: collectionId } = context.block
	const database = typeof collectionId === "string" ? context.getCollection(collectionId) : undefined
	// Without its database the block has nothing to name.
	if (!database) return undefined
	const name = toTokens(database.name).map(token => token[0]).join("").trim()
	return markdownItem.paragraph(`[${name || getStaticIntl().formatMessage(messages.untitled)}](${context.pagePath(context.id)})`)
}

export const collectionViewFormats: BlockTypeFormats = { type: "collection_view", markdown: { print: printDatabaseLink } }

export const collectionViewPageFormats: BlockTypeFormats = { type: "collection_view_page", markdown: { print: printDatabaseLink } }
