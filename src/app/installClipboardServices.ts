// What copy, cut and paste in the editor core use of the layers above it:
// block insertion and removal, the subtree copy, and the conversion rules of
// embeds, code languages and database properties.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { defaultPageContentWidth } from "../blocks/media/embedHelpers"
import { createBlocksFromFiles } from "../blocks/media/mediaBlockActions"
import { createPropertyId } from "../core/uuidHelpers"
import { insertBlocks, removeBlocksIfAllowed } from "../actions/edit/blockActions"
import { installClipboardHandler } from "../editor/clipboard/clipboardHandler"
import { installClipboardServices as installSlots } from "../editor/clipboard/clipboardServices"
import { pasteConversionRules } from "./pasteConversionRules"
import { collectBlockSubtree, copyBlockSubtree, serverDuplicateBlock } from "../transfer/duplicate/duplicateActions"

export function installClipboardServices(environment?: ClientEnvironment): void {
	installSlots({
		insertBlocks: ({ environment, blocks, selection, transaction, replaceEmptyTextBlock }) => insertBlocks({ environment, blocks, selection, transaction, replaceEmptyTextBlock }),
		removeBlocks: removeBlocksIfAllowed,
		collectBlockSubtree,
		copyBlockSubtree,
		createPropertyId: () => createPropertyId(),
		...pasteConversionRules,
		serverDuplicateBlock,
		createBlocksFromFiles: args => createBlocksFromFiles({ ...args, pageWidth: defaultPageContentWidth }),
	})
	if (environment) installClipboardHandler(environment)
}
