// The component of each block type. A database block listed in the content
// of a page that is not its parent shows as a link to its full page.

import type { ComponentType } from "preact"
import type { BlockStore } from "../../records/blockStore"
import type { BlockProps } from "../base/blockProps"
import { EmbedBlock } from "../embed/embedBlock"
import { BookmarkBlock } from "../media/bookmarkBlock"
import { FileBlock } from "../media/fileBlock"
import { GoogleDriveBlock } from "../media/googleDriveBlock"
import {
	AbstractBlock,
	AudioBlock,
	CodepenBlock,
	ExcalidrawBlock,
	FigmaBlock,
	FramerBlock,
	GistBlock,
	GoogleMapsBlock,
	ImageBlock,
	InvisionBlock,
	LoomBlock,
	MiroBlock,
	ReplitBlock,
	SketchBlock,
	TweetBlock,
	TypeformBlock,
	VideoBlock,
	WhimsicalBlock,
} from "../media/mediaBlocks"
import { PdfBlock } from "../media/pdfBlock"
import { TransclusionContainerBlock } from "../synced/transclusionContainerBlock"
import { AliasBlock, CopyIndicatorBlock, TransclusionReferenceBlock } from "./smallBlocks"

export type BlockComponent = ComponentType<BlockProps>

let table: ReadonlyMap<string, BlockComponent> | undefined

// Built on first use, so the block modules' own imports have settled.
function buildTable(): ReadonlyMap<string, BlockComponent> {
	const entries: Array<[string, BlockComponent]> = [
		["image", ImageBlock],
		["video", VideoBlock],
		["audio", AudioBlock],
		["tweet", TweetBlock],
		["gist", GistBlock],
		["maps", GoogleMapsBlock],
		["framer", FramerBlock],
		["invision", InvisionBlock],
		["figma", FigmaBlock],
		["loom", LoomBlock],
		["typeform", TypeformBlock],
		["codepen", CodepenBlock],
		["whimsical", WhimsicalBlock],
		["miro", MiroBlock],
		["abstract", AbstractBlock],
		["sketch", SketchBlock],
		["excalidraw", ExcalidrawBlock],
		["replit", ReplitBlock],
		["embed", EmbedBlock],
		["bookmark", BookmarkBlock],
		["drive", GoogleDriveBlock],
		["file", FileBlock],
		["pdf", PdfBlock],
		["alias", AliasBlock],
		["transclusion_container", TransclusionContainerBlock],
		["transclusion_reference", TransclusionReferenceBlock],
		["copy_indicator", CopyIndicatorBlock],
	]
	return new Map(entries)
}

/** The component for a block, or nothing for a block without a type or of a type without one. */
export function getBlockComponent(store: BlockStore): BlockComponent | undefined {
	const type = store.getType()
	if (!type) return undefined
	table ??= buildTable()
	if (type === "collection_view" && store.recordStoreParentDiffersFromPersistedParent()) return table.get("collection_view_page")
	return table.get(type)
}
