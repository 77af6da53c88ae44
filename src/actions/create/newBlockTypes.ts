// The catalogue users create blocks from, built from the entries the block
// type declarations give: each names a kind of block with its localized
// title, description and search words, its pictures, and the template a new
// block of that kind starts from.

import { formatMessage } from "../../i18n/globalIntl"
import type { MessageDescriptor } from "../../i18n/messageDescriptor"
import type { RecordMap, RecordWithRole } from "../../records/recordMap"
import type { AnyRecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { StaticAssetPaths } from "../../ui/staticAssetPaths"
import { blockTypeDeclaration, blockTypeDeclarationsVersion, declaredNewBlockEntries, type BlockTooltipPicture, type NewBlockMenuEntry, type NewBlockMenuSection } from "../../blocks/blockTypeRegistry"
import type { ActionContext } from "../registry/action"
import {
	createBoardTemplate,
	createCalendarTemplate,
	createGalleryTemplate,
	createListTemplate,
	createSyncedBlockTemplate,
	createTableTemplate,
	createTemplateButtonTemplate,
	createTimelineTemplate,
} from "./blockTemplates"
import { createDefaultTemplate } from "./createBlock"
import { transclusionBlockTypes } from "../../records/blockTypes"

/**
 * An entry ready for use by a menu: the texts are already in the user's language and the pictures
 * are full addresses. createNewBlockType makes it from a definition.
 */
export interface NewBlockType {
	key: string
	displayName: string
	/**
	 * The title's default message, which stays the same whatever language the user has, so that
	 * events can be grouped by it.
	 */
	analyticsName: string
	searchName: string
	thumbnail: string
	tooltipPhoto?: string
	description?: string
	/**
	 * The id under which the root block lies in the record map that createTemplate returns.
	 * createBlock starts its copy there.
	 */
	templateRootBlockId: string
	blockType: string
	createTemplate: () => RecordMap<RecordWithRole>
	shouldShow?: (context: ActionContext) => boolean
	showNewBadge?: boolean
}

export type { BlockTooltipPicture }

/**
 * The same entry before it is resolved: texts are message descriptors, thumbnail is a bare file
 * name without folder or extension, and tooltipPhoto is a key into the static asset paths.
 */
export interface NewBlockTypeDefinition {
	key: string
	displayName: MessageDescriptor
	fuzzySearchKeywords: MessageDescriptor
	description?: MessageDescriptor
	blockType: string
	thumbnail: string
	tooltipPhoto?: BlockTooltipPicture
	/**
	 * When left out, the entry starts from a single block of its blockType.
	 */
	createTemplate?: () => RecordMap<RecordWithRole>
	shouldShow?: (context: ActionContext) => boolean
	showNewBadge?: boolean
}

const thumbnailFolder = "/images/blocks/"

/**
 * Messages are formatted here, once, and not each time an entry is shown. The search name joins
 * the localized keywords with the default ones, so both find the entry. A thumbnail "text" becomes
 * "/images/blocks/text.png".
 */
export function createNewBlockType(definition: NewBlockTypeDefinition): NewBlockType {
	const { fuzzySearchKeywords, description, blockType } = definition
	return {
		key: definition.key,
		displayName: formatMessage(definition.displayName),
		analyticsName: definition.displayName.defaultMessage,
		searchName: `${formatMessage(fuzzySearchKeywords)} ${fuzzySearchKeywords.defaultMessage}`,
		description: description && formatMessage(description),
		templateRootBlockId: "root",
		blockType,
		thumbnail: thumbnailFolder + definition.thumbnail + ".png",
		tooltipPhoto: definition.tooltipPhoto && StaticAssetPaths.images.tooltips.blocks[definition.tooltipPhoto],
		createTemplate: definition.createTemplate ?? (() => createDefaultTemplate(blockType)),
		shouldShow: definition.shouldShow,
		showNewBadge: definition.showNewBadge,
	}
}

/** A synced block is never offered inside another: no context block is one or lies inside one. */
export function isOutsideSyncedBlocks(context: ActionContext): boolean {
	// With no blocks in the context there is nothing inside a synced block, so the answer is true.
	return !context.blocks.some(block => {
		// Starts at the block itself and climbs through its parents until there is none, so a
		// synced block is found at whatever depth it encloses the block.
		for (let store: AnyRecordStore | undefined = block; store; store = store.recordStoreParentStore) {
			// The table is checked first because records of other tables can have a type as well,
			// such as a view of type "table", which is not a block type.
			if (store.table === Table.block && transclusionBlockTypes.has((store.getValue() as { type?: unknown } | undefined)?.type)) return true
		}
		return false
	})
}

/**
 * Declarations name their template by a string, and this map turns the name into its builder. The
 * Record type makes a name without a builder a type error. Each value is a function, so a template
 * is built only when a block is made.
 */
const templates: Record<NonNullable<NewBlockMenuEntry["template"]>, () => RecordMap<RecordWithRole>> = {
	templateButton: createTemplateButtonTemplate,
	syncedBlock: createSyncedBlockTemplate,
	// The argument is true for a database inside a page, whose template root is a collection_view,
	// and false for a full page, whose root is a collection_view_page.
	inlineTable: () => createTableTemplate(true),
	inlineBoard: () => createBoardTemplate(true),
	inlineList: () => createListTemplate(true),
	inlineGallery: () => createGalleryTemplate(true),
	inlineCalendar: () => createCalendarTemplate(true),
	inlineTimeline: () => createTimelineTemplate(true),
	fullPageTable: () => createTableTemplate(false),
	fullPageBoard: () => createBoardTemplate(false),
	fullPageList: () => createListTemplate(false),
	fullPageGallery: () => createGalleryTemplate(false),
	fullPageCalendar: () => createCalendarTemplate(false),
	fullPageTimeline: () => createTimelineTemplate(false),
}

/**
 * Rules a declaration can name in its offered field, looked up in the same way as the templates.
 */
const offerRules: Record<NonNullable<NewBlockMenuEntry["offered"]>, (context: ActionContext) => boolean> = {
	outsideSyncedBlocks: isOutsideSyncedBlocks,
}

/**
 * template and offered are taken out of the entry because they are only names to look up. Without
 * a template name createTemplate stays undefined, and createNewBlockType then falls back to the
 * one-block template.
 */
function fromDeclaration(type: string, key: string, { template, offered, ...entry }: NewBlockMenuEntry): NewBlockType {
	return createNewBlockType({ key, blockType: type, ...entry, createTemplate: template && templates[template], shouldShow: offered && offerRules[offered] })
}

/**
 * One list per section, kept with the version of the declarations it was built from.
 */
const sectionCache = new Map<NewBlockMenuSection, { version: number; types: readonly NewBlockType[] }>()

/** A section of the new-block menu: the entries of the declared types, in declaration order. */
export function newBlockTypesIn(section: NewBlockMenuSection): readonly NewBlockType[] {
	const cached = sectionCache.get(section)
	// A declaration that changes the version makes the next read rebuild the section. Until then
	// callers share the same array. A section not read before has no version and so is built as
	// well.
	if (cached?.version === blockTypeDeclarationsVersion()) return cached.types
	const types = declaredNewBlockEntries(section).map(({ type, key, entry }) => fromDeclaration(type, key, entry))
	sectionCache.set(section, { version: blockTypeDeclarationsVersion(), types })
	return types
}

/** The new-block entry of a declared type. */
export function newBlockTypeFor(type: string): NewBlockType | undefined {
	// An entry is found only if its key is the type's own name. The key "full page table" of the
	// type collection_view, for example, is not reachable this way.
	const entry = blockTypeDeclaration(type)?.newBlock
	return entry && newBlockTypesIn(entry.section).find(candidate => candidate.key === type)
}

/** The new-block entry of a type the editor makes itself (a text block below); its declaration is loaded with the page view. */
export function requiredNewBlockType(type: string): NewBlockType {
	const found = newBlockTypeFor(type)
	// Throwing here names the type at once, where an undefined entry would fail later in the
	// caller.
	if (!found) throw new Error(`Block type "${type}" has no new-block entry`)
	return found
}
