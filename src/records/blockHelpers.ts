// Pure functions over block, collection and space values: what a block's type
// allows, its permission items and content, and the title, icon and cover
// shown for a record. Functions that follow references read through
// the given `getRecordValue`, so a store's reader listens to what they read.
// A record's address, its title with its icon and an embed's type name are
// `recordReferences.ts`, which only the parts that link to records or name them need.

import {
	blockTypesWithChildren,
	captionBlockTypes,
	centeredBlockTypes,
	colorableBlockTypes,
	databaseBlockTypes,
	edgeToEdgeBlockTypes,
	editableTextBlockTypes,
	embedBlockTypes,
	headingBlockTypes,
	indentTargetBlockTypes,
	mergeOnBackspaceBlockTypes,
	navigableBlockTypes,
	nextBlockIsTextBlockTypes,
	previewTextBlockTypes,
	revertToTextBlockTypes,
	templateButtonBlockTypes,
	transclusionBlockTypes,
	turnIntoBlockTypes,
	uncommentableBlockTypes,
	unmentionableBlockTypes,
	type BlockTypeSet,
} from "./blockTypes"
import { getCollectionPointer, RecordPointer } from "./pointers"
import type { GetRecordValueFn, RecordRole } from "./recordMap"
import { recordService, type MessageFormatter } from "./recordServices"
import { Table, type RecordValue } from "./recordTables"

export { getCollectionPointer }

/** One entry of a record's `permissions` list. */
export interface PermissionItem {
	type: string
	role?: RecordRole
	user_id?: string
	bot_id?: string
	group_id?: string
	/**
	 * Members beyond the named ones stay readable as `unknown`, so a reader has to narrow them
	 * first.
	 */
	[member: string]: unknown
}

/**
 * `undefined` is part of the type so that the helpers can be handed a record that has not loaded
 * and still answer with a default.
 */
type BlockValue = RecordValue | undefined

function typeOf(block: BlockValue): string | undefined {
	return typeof block?.type === "string" ? block.type : undefined
}

/**
 * Turns a type set into a test on a block value. A missing block, or one whose `type` is not a
 * string, is looked up as `undefined`, so the set gives the answer and the test does not throw.
 */
function inSet(set: BlockTypeSet) {
	return (block: BlockValue): boolean => set.has(typeOf(block))
}

export const canHaveChildren = inSet(blockTypesWithChildren)
export const canIndentInto = inSet(indentTargetBlockTypes)
export const revertsToText = inSet(revertToTextBlockTypes)
export const mergesIntoPreviousOnBackspace = inSet(mergeOnBackspaceBlockTypes)
export const continuesAsTextOnEnter = inSet(nextBlockIsTextBlockTypes)
export const isHeaderType = inSet(headingBlockTypes)
export const hasEditableTitle = inSet(editableTextBlockTypes)
export const isPreviewTextType = inSet(previewTextBlockTypes)
export const canTurnInto = inSet(turnIntoBlockTypes)
export const canBeColored = inSet(colorableBlockTypes)
export const isUncommentableType = inSet(uncommentableBlockTypes)
export const isEmbedType = inSet(embedBlockTypes)
export const hasCaptionType = inSet(captionBlockTypes)
export const canSpanFullWidth = inSet(edgeToEdgeBlockTypes)
export const isCenterAlignedType = inSet(centeredBlockTypes)
export const isNavigableType = inSet(navigableBlockTypes)
export const isTransclusionBlockType = inSet(transclusionBlockTypes)
export const isFactoryType = inSet(templateButtonBlockTypes)
export const isUnmentionableType = inSet(unmentionableBlockTypes)

/**
 * Matches this one type by name, whereas `isCollectionViewBlock` below asks the whole
 * `databaseBlockTypes` set.
 */
export function isInlineCollectionViewBlock(block: BlockValue): boolean {
	return typeOf(block) === "collection_view"
}

export const isCollectionViewBlock = inSet(databaseBlockTypes)

/** The record's `permissions` list, or an empty list. */
export function getPermissionItems(value: BlockValue): PermissionItem[] {
	const items = value?.permissions
	// The list itself is checked but its entries are only cast, so callers still compare `type`
	// and the ids themselves.
	return Array.isArray(items) ? (items as PermissionItem[]) : []
}

export function hasPermissionItemOfType(value: BlockValue, type: string): boolean {
	return getPermissionItems(value).some(item => item.type === type)
}

export function hasSpacePermission(block: RecordValue): boolean {
	return hasPermissionItemOfType(block, "space_permission")
}

export function hasGroupPermission(block: RecordValue): boolean {
	return hasPermissionItemOfType(block, "group_permission")
}

/** A copy of `content` for a type that has children; other types ignore a stray `content`. */
export function getContentIds(block: BlockValue): string[] {
	// An image block with `content: ["x"]` gives `[]`, because the type is tested before the list
	// is used. The spread lets a caller reorder the result without touching the record's value.
	return canHaveChildren(block) && Array.isArray(block?.content) ? [...(block.content as string[])] : []
}

/**
 * Gives back the record's own object when there is one, not a copy, so writing to the result would
 * change the value passed in.
 */
export function getBlockProperties(block: BlockValue): Record<string, unknown> {
	const properties = block?.properties
	return properties && typeof properties === "object" ? (properties as Record<string, unknown>) : {}
}

export function getBlockFormat(block: BlockValue): Record<string, unknown> {
	const format = block?.format
	return format && typeof format === "object" ? (format as Record<string, unknown>) : {}
}

/**
 * Checks that `table` and `id` are strings and returns the same object, so further members such as
 * a space id stay with it. A value like `{ id: "b" }`, without a table, gives undefined.
 */
function asPointer(value: unknown): RecordPointer | undefined {
	if (!value || typeof value !== "object") return undefined
	const { table, id } = value as { table?: unknown; id?: unknown }
	return typeof table === "string" && typeof id === "string" ? (value as RecordPointer) : undefined
}

export function getAliasPointer(block: BlockValue): RecordPointer | undefined {
	return asPointer(getBlockFormat(block).alias_pointer)
}

export function getTransclusionReferencePointer(block: BlockValue): RecordPointer | undefined {
	return asPointer(getBlockFormat(block).transclusion_reference_pointer)
}

/**
 * A full pointer in the format wins. The bare `copied_from` id names no table, so the caller
 * supplies it, and an empty id counts as none.
 */
export function getCopiedFromPointer(block: RecordValue, table: string): RecordPointer | undefined {
	const stored = asPointer(getBlockFormat(block).copied_from_pointer)
	if (stored) return stored
	return typeof block.copied_from === "string" && block.copied_from ? { table, id: block.copied_from } : undefined
}

/**
 * A block without a classification is not counted as unverified; once one is present, it counts
 * unless it is exactly "verified".
 */
export function isUnverifiedContent(block: BlockValue): boolean {
	const classification = block?.content_classification
	return classification !== undefined && classification !== null && classification !== "verified"
}

export function getMentionedUserIds(block: RecordValue): string[] {
	const { getUserMentionIds } = recordService("richText")
	// Searches the value of every property, not just the title. The set then drops repeats and
	// keeps first-seen order: mentions of a, b, a give a, b.
	const ids = Object.values(getBlockProperties(block)).flatMap(value => getUserMentionIds(value))
	return [...new Set(ids)]
}

export function getMentionedPagePointers(block: RecordValue): RecordPointer[] {
	const { getPageMentionPointers } = recordService("richText")
	return RecordPointer.uniq(Object.values(getBlockProperties(block)).flatMap(value => getPageMentionPointers(value)))
}

export interface RecordArgs {
	table: string
	value: BlockValue
	getRecordValue: GetRecordValueFn
}

export interface RecordTitleArgs extends RecordArgs {
	userTimeZone?: string
	intl: MessageFormatter
}

const titleLength = 1000

function collectionOfBlock(block: RecordValue, getRecordValue: GetRecordValueFn): RecordValue | undefined {
	const pointer = getCollectionPointer(block)
	return pointer && getRecordValue(pointer)
}

// Alias blocks may point at each other in a ring; an alias already followed
// ends the walk instead of recursing without end.
function resolveAliases(block: RecordValue, getRecordValue: GetRecordValueFn): RecordValue | undefined {
	const followed = new Set<unknown>()
	let current: RecordValue | undefined = block
	while (current && typeOf(current) === "alias") {
		// With a pointing at b and b back at a, the third step meets a again and gives undefined,
		// so a ring has no target at all.
		if (followed.has(current.id)) return undefined
		followed.add(current.id)
		const target = getAliasPointer(current)
		// An alias without a usable pointer, or whose target the reader has no value for, leaves
		// `current` undefined, which also ends the loop.
		current = target && getRecordValue(target)
	}
	return current
}

function plainText(textValue: unknown, args: RecordTitleArgs): string {
	return recordService("richText").getPlainText({
		textValue: textValue ?? [],
		getRecordValue: args.getRecordValue,
		userTimeZone: args.userTimeZone,
		intl: args.intl,
	})
}

/**
 * Aliases are resolved before the database test, so an alias of a database block ends up with the
 * collection's name. Tables other than block, collection and space have no title here.
 */
function fullTitle(args: RecordTitleArgs): string | undefined {
	const { table, getRecordValue } = args
	let value = args.value
	if (!value) return undefined
	if (table === Table.block) {
		value = resolveAliases(value, getRecordValue)
		if (!value) return undefined
		if (isCollectionViewBlock(value)) {
			const collection = collectionOfBlock(value, getRecordValue)
			// Undefined while the collection is not loaded; the block's own `title` property is
			// not used in its place.
			return collection && plainText(collection.name, args)
		}
		return plainText(getBlockProperties(value).title, args)
	}
	if (table === Table.collection) return plainText(value.name, args)
	// A space's name is a plain string, unlike the rich text of blocks and collections, so it
	// skips `plainText`.
	if (table === Table.space) return typeof value.name === "string" ? value.name : undefined
	return undefined
}

export function getRecordTitle(args: RecordTitleArgs): string | undefined {
	const title = fullTitle(args)
	// An empty title is reported as undefined, the same as a missing one, so callers need a single
	// fallback.
	if (!title) return undefined
	// Cut by code points, so an emoji at the edge is never split in half.
	const characters = Array.from(title)
	// 600 emojis of two UTF-16 units each have a string length of 1200 but count as 600
	// characters, so they are returned whole; 1001 characters are cut to 1000.
	return characters.length > titleLength ? characters.slice(0, titleLength).join("") : title
}

/** The pointer of a record value of the table, in its workspace. */
export function pointerOf(table: string, value: RecordValue): RecordPointer {
	return RecordPointer.fromSpaceShardRecordId({ id: String(value.id), spaceId: value.space_id as string | undefined }, table)
}

/**
 * The pointer names the record that holds the image, which for a database block is its collection
 * and not the block. Aliases are not followed here, unlike in `fullTitle`.
 */
function recordImage(args: RecordArgs, member: "icon" | "cover"): { pointer: RecordPointer; image: string } | undefined {
	const { table, value, getRecordValue } = args
	if (!value) return undefined
	const imageOf = (record: RecordValue | undefined, key: string) => {
		const image = record?.[key]
		return typeof image === "string" && image ? image : undefined
	}
	if (table === Table.block) {
		if (isCollectionViewBlock(value)) {
			const collection = collectionOfBlock(value, getRecordValue)
			const image = imageOf(collection, member)
			return collection && image ? { pointer: pointerOf(Table.collection, collection), image } : undefined
		}
		// A block keeps its images in `format` under names of their own, while collections and
		// spaces use the member name directly.
		const image = imageOf(getBlockFormat(value), member === "icon" ? "page_icon" : "page_cover")
		return image ? { pointer: pointerOf(Table.block, value), image } : undefined
	}
	if (table === Table.collection) {
		const image = imageOf(value, member)
		return image ? { pointer: pointerOf(Table.collection, value), image } : undefined
	}
	// A space gives an icon only; asking for its cover falls through to undefined.
	if (table === Table.space && member === "icon") {
		const image = imageOf(value, "icon")
		return image ? { pointer: { table: Table.space, id: String(value.id) }, image } : undefined
	}
	return undefined
}

export function getRecordIcon(args: RecordArgs): { pointer: RecordPointer; icon: string } | undefined {
	const found = recordImage(args, "icon")
	return found && { pointer: found.pointer, icon: found.image }
}

export function getRecordCover(args: RecordArgs): { pointer: RecordPointer; cover: string } | undefined {
	const found = recordImage(args, "cover")
	return found && { pointer: found.pointer, cover: found.image }
}
