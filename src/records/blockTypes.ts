// The block type names and the fixed sets of types by which every subsystem
// decides what a block of a type may do.

export const BlockType = {
	image: "image",
	video: "video",
	bookmark: "bookmark",
	file: "file",
	page: "page",
	link_to_page: "link_to_page",
	link_to_collection: "link_to_collection",
	text: "text",
	header: "header",
	subHeader: "sub_header",
	subSubHeader: "sub_sub_header",
	toDo: "to_do",
	bulletedList: "bulleted_list",
	numberedList: "numbered_list",
	toggle: "toggle",
	code: "code",
	factory: "factory",
	divider: "divider",
	columnList: "column_list",
	column: "column",
	copyIndicator: "copy_indicator",
	breadcrumb: "breadcrumb",
	equation: "equation",
	quote: "quote",
	replit: "replit",
	collectionView: "collection_view",
	collectionViewPage: "collection_view_page",
	embed: "embed",
	framer: "framer",
	tweet: "tweet",
	gist: "gist",
	drive: "drive",
	figma: "figma",
	loom: "loom",
	typeform: "typeform",
	codepen: "codepen",
	audio: "audio",
	maps: "maps",
	invision: "invision",
	pdf: "pdf",
	callout: "callout",
	table_of_contents: "table_of_contents",
	whimsical: "whimsical",
	miro: "miro",
	abstract: "abstract",
	sketch: "sketch",
	excalidraw: "excalidraw",
	alias: "alias",
	transclusionContainer: "transclusion_container",
	transclusionReference: "transclusion_reference",
} as const

export type BlockType = (typeof BlockType)[keyof typeof BlockType]

export const blockTypes: readonly BlockType[] = Object.freeze(Object.values(BlockType))

/** A lookup by type text; a missing or unknown type is simply not a member. */
export interface BlockTypeSet {
	has(type: string | undefined | null): boolean
	readonly members: readonly BlockType[]
}

function blockTypeSet(...members: BlockType[]): BlockTypeSet {
	const set = new Set<string>(members)
	return Object.freeze({
		has: (type: string | undefined | null) => typeof type === "string" && set.has(type),
		members: Object.freeze(members),
	})
}

export const blockTypesWithChildren = blockTypeSet(
	"text", "to_do", "bulleted_list", "numbered_list", "toggle", "page", "column", "column_list", "factory",
	"transclusion_container", "callout",
)

export const indentTargetBlockTypes = blockTypeSet(
	"text", "to_do", "bulleted_list", "numbered_list", "toggle", "column", "transclusion_container", "callout",
)

export const enterAsFirstChildBlockTypes = blockTypeSet("text", "to_do", "bulleted_list", "numbered_list", "callout")

export const inheritedChildBlockTypes = blockTypeSet("text", "to_do", "bulleted_list", "numbered_list")

export const revertToTextBlockTypes = blockTypeSet(
	"header", "sub_header", "sub_sub_header", "to_do", "bulleted_list", "numbered_list", "toggle", "quote", "callout",
)

export const mergeOnBackspaceBlockTypes = blockTypeSet("text", "header", "sub_header", "sub_sub_header")

export const nextBlockIsTextBlockTypes = blockTypeSet("header", "sub_header", "sub_sub_header", "quote", "callout")

export const previewTextBlockTypes = blockTypeSet(
	"text", "page", "collection_view_page", "bulleted_list", "numbered_list", "toggle", "quote", "to_do", "header",
	"sub_header", "sub_sub_header", "callout", "transclusion_container", "transclusion_reference", "alias",
)

const embedTypes: BlockType[] = [
	"image", "video", "embed", "tweet", "drive", "gist", "invision", "framer", "audio", "maps", "figma", "loom",
	"typeform", "codepen", "pdf", "whimsical", "miro", "abstract", "sketch", "excalidraw", "replit",
]

export const embedBlockTypes = blockTypeSet(...embedTypes)

// Derived from the embed types, so a new embed type is captioned and centred without further change.
export const captionBlockTypes = blockTypeSet(...embedTypes, "bookmark", "file", "code")

export const templateButtonBlockTypes = blockTypeSet("factory")

export const transclusionBlockTypes = blockTypeSet("transclusion_container", "transclusion_reference")

/** In menu order. */
export const turnIntoBlockTypes = blockTypeSet(
	"text", "header", "sub_header", "sub_sub_header", "page", "to_do", "bulleted_list", "numbered_list", "toggle",
	"code", "quote", "callout", "equation", "transclusion_container",
)

/** Indexed by the digit of the keyboard shortcut, 0 to 9. */
export const shortcutDigitBlockTypes: readonly BlockType[] = Object.freeze([
	"text", "header", "sub_header", "sub_sub_header", "to_do", "bulleted_list", "numbered_list", "toggle", "code",
	"page",
])

export const edgeToEdgeBlockTypes = blockTypeSet(
	"image", "video", "tweet", "drive", "maps", "gist", "audio", "file", "collection_view", "pdf",
)

export const centeredBlockTypes = blockTypeSet("column_list", "collection_view", ...embedTypes)

export const colorableBlockTypes = blockTypeSet(
	"text", "to_do", "bulleted_list", "numbered_list", "toggle", "quote", "page", "header", "sub_header",
	"sub_sub_header", "bookmark", "file", "collection_view_page", "callout", "table_of_contents",
)

export const navigableBlockTypes = blockTypeSet("page", "collection_view", "collection_view_page")

const structuralTypes: BlockType[] = [
	"column", "column_list", "copy_indicator", "divider", "link_to_page", "link_to_collection", "table_of_contents",
]

export const structuralBlockTypes = blockTypeSet(...structuralTypes)

export const uncommentableBlockTypes = blockTypeSet(
	...structuralTypes, "collection_view", "collection_view_page", "alias", "transclusion_container",
	"transclusion_reference",
)

export const unmentionableBlockTypes = blockTypeSet("collection_view")

export const editableTextBlockTypes = blockTypeSet(
	"text", "page", "bulleted_list", "numbered_list", "to_do", "toggle", "quote", "factory", "code", "header",
	"sub_header", "sub_sub_header", "callout",
)

export const headingBlockTypes = blockTypeSet("header", "sub_header", "sub_sub_header")

export const discussionPreviewBlockTypes = blockTypeSet(
	"text", "bulleted_list", "numbered_list", "to_do", "toggle", "quote", "header", "sub_header", "sub_sub_header",
	"callout",
)
