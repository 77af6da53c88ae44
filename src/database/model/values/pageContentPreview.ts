// The preview of a page's content on a card: its first image and the first
// text blocks that say something, found among its first blocks only, so a
// long page costs no more than a short one.

import { getSafeImageAddress, isImageUrl } from "../../../core/imageAddress"
import { getBlockProperties, isEmbedType, isPreviewTextType } from "../../../records/blockHelpers"
import type { BlockStore } from "../../../records/blockStore"
import type { RecordPointer } from "../../../records/pointers"
import type { RecordValue } from "../../../records/recordTables"
import { getPlainText, getTextLength } from "../../../records/richTextHelpers"
import { CONTENT_COVER_BLOCK_LIMIT, CONTENT_PREVIEW_BLOCK_LIMIT } from "../query/collectionQueryReducers"
import { foldableBlockTypes } from "../../../records/blockTypes"

export interface PageContentPreview {
	image?: { pointer: RecordPointer<"block">; url: string }
	blockIds: string[]
}

/** The blocks of the content in document order, each before its children; pages and foldable blocks are not entered. */
function* previewBlocks(store: BlockStore): Generator<BlockStore> {
	for (const child of store.getContentStores()) {
		if (!child.getValue()) continue
		yield child
		if (child.isNavigableBlock() || foldableBlockTypes.has(child.getType())) continue
		// A synced copy shows the content of the block it points to.
		const inner = child.isType("transclusion_reference") ? child.getTransclusionReferenceTargetStore() : child
		if (inner) yield* previewBlocks(inner)
	}
}

/** The address a media block shows when it is an image that may be drawn. */
function previewImageUrl(block: RecordValue | undefined): string | undefined {
	if (!isEmbedType(block) || !block?.properties) return undefined
	// Stored sources are outside input: one that may not be drawn is no preview.
	const url = getSafeImageAddress(getPlainText(getBlockProperties(block).source))
	return url && (block.type === "image" || isImageUrl({ url })) ? url : undefined
}

export function getPageContentPreview(pageStore: BlockStore): PageContentPreview {
	const blockIds: string[] = []
	let looked = 0
	for (const store of previewBlocks(pageStore)) {
		const block = store.getValue()
		const url = previewImageUrl(block)
		if (url) return { image: { pointer: { table: "block", id: store.id }, url }, blockIds }
		if (blockIds.length < CONTENT_PREVIEW_BLOCK_LIMIT && isPreviewTextType(block) && getTextLength(getBlockProperties(block).title) > 0) blockIds.push(store.id)
		looked += 1
		if (looked >= CONTENT_COVER_BLOCK_LIMIT) break
	}
	return { blockIds }
}
