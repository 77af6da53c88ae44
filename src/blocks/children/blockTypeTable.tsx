// The component of each block type. A database block listed in the content
// of a page that is not its parent shows as a link to its full page.

import type { BlockStore } from "../../records/blockStore"
import { installBlockServices, type BlockComponent } from "../base/blockServices"
import { blockTypeDeclaration } from "../blockTypeRegistry"
import { CodeBlock, EquationBlock } from "../code/lazyBlocks"
import { BreadcrumbBlock } from "../text/breadcrumbBlock"
import { DividerBlock } from "../text/dividerBlock"
import { Header1Block, SubheaderBlock, SubsubheaderBlock } from "../text/headerBlocks"
import { BulletedListBlock, NumberedListBlock } from "../text/listBlocks"
import { CollectionViewPageBlock, LinkToCollectionBlock, LinkToPageBlock, PageBlock } from "../text/pageBlocks"
import { QuoteBlock } from "../text/quoteBlock"
import { TextBlock } from "../text/textBlock"
import { TodoBlock } from "../text/todoBlock"
import { ToggleBlock } from "../text/toggleBlock"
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
import { ColumnListBlock } from "../text/columnBlocks"
import { CalloutBlock } from "../text/calloutBlock"
import { TableOfContentsBlock } from "../text/tableOfContentsBlock"
import { FactoryBlock } from "../text/templateButtonBlock"
import { DatabasePlaceholderBlock } from "../database/databasePlaceholderBlock"

let table: ReadonlyMap<string, BlockComponent> | undefined

// Built on first use, so the block modules' own imports have settled. Types no
// component is built for yet (databases, columns)
// have no entry: nothing is drawn for them.
function buildTable(): ReadonlyMap<string, BlockComponent> {
	const entries: Array<[string, BlockComponent]> = [
		["text", TextBlock],
		["header", Header1Block],
		["sub_header", SubheaderBlock],
		["sub_sub_header", SubsubheaderBlock],
		["to_do", TodoBlock],
		["bulleted_list", BulletedListBlock],
		["numbered_list", NumberedListBlock],
		["toggle", ToggleBlock],
		["quote", QuoteBlock],
		["divider", DividerBlock],
		["breadcrumb", BreadcrumbBlock],
		["page", PageBlock],
		["link_to_page", LinkToPageBlock],
		["link_to_collection", LinkToCollectionBlock],
		["collection_view_page", CollectionViewPageBlock],
		["collection_view", DatabasePlaceholderBlock],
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
		["callout", CalloutBlock],
		["table_of_contents", TableOfContentsBlock],
		["equation", EquationBlock],
		["code", CodeBlock],
		["column_list", ColumnListBlock],
		["factory", FactoryBlock],
	]
	return new Map(entries)
}

/** The component for a block, or nothing for a block without a type or of a type without one. */
export function getBlockComponent(store: BlockStore): BlockComponent | undefined {
	const type = store.getType()
	if (!type) return undefined
	table ??= buildTable()
	if (type === "collection_view" && store.recordStoreParentDiffersFromPersistedParent()) return table.get("collection_view_page")
	return blockTypeDeclaration(type)?.component ?? table.get(type)
}

/** Lets block lists draw their children; whoever renders blocks (the page view, tests) calls it once. */
export function installBlockTypeTable(): void {
	installBlockServices({ getBlockComponent })
}
