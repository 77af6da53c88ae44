// The block type names and the sets of types by which every subsystem decides
// what a block of a type may do. The sets are read from the facts each type
// declares (`src/blocks/**/*.facts.ts`), so they follow the registered types.

import "../blocks/blockTypes.facts"
import { allBlockTypeFacts, blockTypeFacts, blockTypeFactsVersion, type BlockTypeFacts } from "./blockTypeFacts"

export { allBlockTypeFacts, blockTypeFacts, blockTypeFactsVersion }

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
	has(type: unknown): boolean
	readonly members: readonly string[]
}

function derivedSet(holds: (facts: BlockTypeFacts) => boolean, order?: (facts: BlockTypeFacts) => number): BlockTypeSet {
	let readAt = -1
	let members: readonly string[] = []
	return Object.freeze({
		has: (type: unknown) => {
			const facts = blockTypeFacts(type)
			return facts !== undefined && holds(facts)
		},
		get members() {
			if (readAt !== blockTypeFactsVersion()) {
				const held = allBlockTypeFacts().filter(holds)
				if (order) held.sort((a, b) => order(a) - order(b))
				members = Object.freeze(held.map(facts => facts.type))
				readAt = blockTypeFactsVersion()
			}
			return members
		},
	})
}

export const blockTypesWithChildren = derivedSet(facts => facts.holdsChildren === true)

export const indentTargetBlockTypes = derivedSet(facts => facts.indentTarget === true)

export const enterAsFirstChildBlockTypes = derivedSet(facts => facts.edges?.nestsNewBlock === true)

export const inheritedChildBlockTypes = derivedSet(facts => facts.edges?.inheritedByNewChild === true)

export const revertToTextBlockTypes = derivedSet(facts => facts.edges?.revertsToText === true)

export const mergeOnBackspaceBlockTypes = derivedSet(facts => facts.edges?.mergesOnBackspace === true)

export const nextBlockIsTextBlockTypes = derivedSet(facts => facts.edges?.nextIsText === true)

export const keepTypeOnSplitBlockTypes = derivedSet(facts => facts.edges?.keepsTypeOnSplit === true)

export const textLikeBlockTypes = derivedSet(facts => facts.textLike === true)

export const previewTextBlockTypes = derivedSet(facts => facts.previewText === true)

export const embedBlockTypes = derivedSet(facts => facts.embed === true)

// Embeds are captioned and centred by being embeds, so a new embed type needs no further fact.
export const captionBlockTypes = derivedSet(facts => facts.embed === true || facts.caption === true)

export const templateButtonBlockTypes = derivedSet(facts => facts.templateButton === true)

export const transclusionBlockTypes = derivedSet(facts => facts.synced === true)

/** In menu order. */
export const turnIntoBlockTypes = derivedSet(
	facts => facts.turnIntoOrder !== undefined,
	facts => facts.turnIntoOrder ?? 0,
)

/** The type of a turn-into keyboard shortcut's digit, 0 to 9. */
export function shortcutDigitBlockType(digit: number): string | undefined {
	return allBlockTypeFacts().find(facts => facts.shortcutDigit === digit)?.type
}

export const edgeToEdgeBlockTypes = derivedSet(facts => facts.edgeToEdge === true)

export const centeredBlockTypes = derivedSet(facts => facts.embed === true || facts.centered === true)

export const colorableBlockTypes = derivedSet(facts => facts.colorable === true)

/** Page-like: a page, or a database inline or as a page. */
export const navigableBlockTypes = derivedSet(facts => facts.pageLike === true)

/** Pages of their own in the page tree. */
export const ownPageBlockTypes = derivedSet(facts => facts.ownPage === true)

export const databaseBlockTypes = derivedSet(facts => facts.database === true)

export const structuralBlockTypes = derivedSet(facts => facts.structural === true)

export const uncommentableBlockTypes = derivedSet(facts => facts.structural === true || facts.uncommentable === true)

export const unmentionableBlockTypes = derivedSet(facts => facts.unmentionable === true)

export const editableTextBlockTypes = derivedSet(facts => facts.editableText === true)

/** Rich text the block menu may mark: editable texts that are not pages. */
export const annotatableBlockTypes = derivedSet(facts => facts.editableText === true && facts.pageLike !== true)

export const typedTitleBlockTypes = derivedSet(facts => facts.typedTitle === true)

export const typedMarkBlockTypes = derivedSet(facts => facts.turnedByTypedMarks === true)

export const headingBlockTypes = derivedSet(facts => facts.heading === true)

export const tableOfContentsContainerBlockTypes = derivedSet(facts => facts.holdsHeadingsForContents === true)

export const discussionPreviewBlockTypes = derivedSet(facts => facts.discussionPreview === true)

export const dropOntoBlockTypes = derivedSet(facts => facts.dropOnto === true)

export const foldableBlockTypes = derivedSet(facts => facts.foldable === true)

export const childrenInColumnBlockTypes = derivedSet(facts => facts.childrenInColumn === true)
