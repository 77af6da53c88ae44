// What copy, cut and paste in the editor core use of the layers above it:
// block insertion and removal, the subtree copy, and the conversion rules of
// embeds, code languages and database properties.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { codeLanguageDisplayNames } from "../blocks/code/codeLanguages"
import { chooseEmbedType, defaultPageContentWidth } from "../blocks/media/embedHelpers"
import { createBlocksFromFiles } from "../blocks/media/mediaBlockActions"
import { createPropertyId } from "../core/uuidHelpers"
import { detectNumberFormat } from "../database/model/schema/numberFormatHelpers"
import { insertBlocks, removeBlocksIfAllowed } from "../editor/actions/edit/blockActions"
import { installClipboardHandler } from "../editor/core/clipboard/clipboardHandler"
import { installClipboardServices as installSlots } from "../editor/core/clipboard/clipboardServices"
import { collectBlockSubtree, copyBlockSubtree, serverDuplicateBlock } from "../transfer/duplicate/duplicateActions"

export function installClipboardServices(environment?: ClientEnvironment): void {
	installSlots({
		insertBlocks: ({ environment, blocks, selection, transaction, replaceEmptyTextBlock }) => insertBlocks({ environment, blocks, selection, transaction, replaceEmptyTextBlock }),
		removeBlocks: removeBlocksIfAllowed,
		collectBlockSubtree,
		copyBlockSubtree,
		createPropertyId: () => createPropertyId(),
		chooseEmbedType: ({ url, baseUrl, publicDomainName }) => chooseEmbedType({ url, baseUrl, publicDomainName }),
		codeLanguageName: grammar => codeLanguageDisplayNames.get(grammar),
		detectNumberFormat,
		serverDuplicateBlock,
		createBlocksFromFiles: args => createBlocksFromFiles({ ...args, pageWidth: defaultPageContentWidth }),
	})
	if (environment) installClipboardHandler(environment)
}
