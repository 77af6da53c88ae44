// What the paste-URL menu of the editor core needs of the editor's actions
// and the media blocks: the embed kind of a URL, and the blocks its entries make.

import { config } from "../core/config"
import { renderQueue } from "../core/stores/renderQueue"
import { chooseEmbedType } from "../blocks/media/embedHelpers"
import { createBookmarkFromUrl, setEmbedSource, updateBlockFormat } from "../blocks/media/mediaBlockActions"
import { newBlockTypeFor, requiredNewBlockType } from "../actions/create/newBlockTypes"
import { replaceWithAlias } from "../actions/edit/aliasActions"
import { insertNewBlock, removeEmptyTextBlockSelection } from "../actions/edit/blockActions"
import { installPasteUrlBlockServices } from "../editor/clipboard/pasteMenus"
import { BlockStore } from "../records/blockStore"
import { Table } from "../records/recordTables"

const embedPageWidth = 708

export function installPasteUrlServices(): void {
	installPasteUrlBlockServices({
		embedTypeOf: url => chooseEmbedType({ url, baseUrl: config.domainBaseUrl, publicDomainName: config.publicDomainName }),
		insertUrlBlock({ environment, block, type, url, transaction }) {
			const created = insertNewBlock({ environment, createBlockItem: newBlockTypeFor(type) ?? requiredNewBlockType("embed"), selection: [block], transaction, preventSetSelection: true })
			removeEmptyTextBlockSelection({ blocks: [block], transaction })
			if (!created) return
			if (type === "bookmark") updateBlockFormat(created, { bookmark_loading_ttl: Date.now() }, transaction)
			// Filled in transactions of their own, once this one is committed and the block mounted.
			return renderQueue.afterNextFlush(() =>
				type === "bookmark"
					? createBookmarkFromUrl({ environment, store: created, url })
					: setEmbedSource(environment, { store: created, source: url, isDataURL: false, pageWidth: embedPageWidth, type: type === "embed" ? undefined : type }),
			).then(() => undefined)
		},
		insertPageLink({ environment, block, pageId, transaction }) {
			const created = insertNewBlock({ environment, createBlockItem: requiredNewBlockType("text"), selection: [block], transaction, preventSetSelection: true })
			removeEmptyTextBlockSelection({ blocks: [block], transaction })
			if (!created) return
			replaceWithAlias({ environment, store: created, targetStore: BlockStore.createChildStore(block, { table: Table.block, id: pageId }), transaction })
		},
	})
}
