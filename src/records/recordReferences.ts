// How a record is named and reached elsewhere: its title with its icon, the
// name of an embed's type, and its address (of a block its page, scrolled to
// it; of a database, a workspace or a database view). Apart from the block
// helpers, since only the parts that link to records or name them need it.

import { toCompactId } from "../core/uuidHelpers"
import { getRecordIcon, getRecordTitle, isNavigableType, pointerOf, type RecordArgs, type RecordTitleArgs } from "./blockHelpers"
import { isSamePointer } from "./pointers"
import type { GetRecordValueFn } from "./recordMap"
import { getNavigablePathBlocks, getRecordPath } from "./recordAncestry"
import { recordService, type MessageDescriptorLike, type MessageFormatter } from "./recordServices"
import { Table, type RecordValue } from "./recordTables"

/**
 * The placeholder steps in only for a null or undefined title. An icon is put in front only when
 * it is an emoji, since other icon values would appear as raw text: title "Plan" with a rocket
 * emoji gives the emoji, a space and "Plan".
 */
export function getTitleWithIcon(args: RecordTitleArgs & { placeholder: string }): string {
	const text = getRecordTitle(args) ?? args.placeholder
	const icon = getRecordIcon(args)?.icon
	return icon && recordService("localization").isEmojiIcon(icon) ? `${icon} ${text}` : text
}

/**
 * A navigable block is linked directly. Any other block is linked through a navigable ancestor,
 * with its own id passed as the place to scroll to. The result is undefined when no such ancestor
 * can be found, and callers supply the fallback.
 */
export function getBlockUrl({
	blockValue,
	getRecordValue,
	baseUrl,
	discussionId,
}: {
	blockValue: RecordValue
	getRecordValue: GetRecordValueFn
	baseUrl?: string
	discussionId?: string
}): string | undefined {
	const { getPageUrl } = recordService("urls")
	const pageId = String(blockValue.id)
	if (isNavigableType(blockValue)) {
		return getPageUrl({ pageId, pageValue: blockValue, baseUrl, discussionId })
	}
	const own = pointerOf(Table.block, blockValue)
	// The given value stands for the block even where the reader does not hold it.
	const read: GetRecordValueFn = pointer => (isSamePointer(pointer, own) ? blockValue : getRecordValue(pointer))
	// The path starts at the block itself, so its first entry is dropped; the first navigable
	// block among the rest becomes the page linked to.
	const [ancestor] = getNavigablePathBlocks(getRecordPath(own, read).slice(1))
	if (!ancestor) return undefined
	return getPageUrl({ pageId: String(ancestor.id), pageValue: ancestor, baseUrl, discussionId, scrollToBlockId: pageId })
}

interface RecordUrlArgs extends RecordArgs {
	baseUrl?: string
	discussionId?: string
}

/**
 * Undefined means that no address could be worked out: the value is missing, the table is not
 * handled here, or no parent or page was found. getRecordUrl turns that into its fallback.
 */
function foundRecordUrl({ table, value, getRecordValue, baseUrl, discussionId }: RecordUrlArgs): string | undefined {
	if (!value) return undefined
	if (table === Table.block) return getBlockUrl({ blockValue: value, getRecordValue, baseUrl, discussionId })
	if (table === Table.collection) {
		const parent = getRecordValue(pointerOf(Table.block, { id: value.parent_id, space_id: value.space_id }))
		return parent && getBlockUrl({ blockValue: parent, getRecordValue, baseUrl })
	}
	if (table === Table.space) {
		const { getSpaceRouteUrl, makeAbsoluteUrl } = recordService("urls")
		const relativeUrl = getSpaceRouteUrl(String(value.id))
		// The route is relative and is made absolute only when a base address is given.
		return baseUrl ? makeAbsoluteUrl({ relativeUrl, baseUrl }) : relativeUrl
	}
	return undefined
}

/**
 * Always answers with a string: the record's address, else the base address, else "/".
 */
export function getRecordUrl(args: RecordUrlArgs): string {
	return foundRecordUrl(args) ?? args.baseUrl ?? "/"
}

export function getCollectionViewUrl({
	collectionView,
	getRecordValue,
	baseUrl,
}: {
	collectionView: RecordValue
	getRecordValue: GetRecordValueFn
	baseUrl?: string
}): string {
	// Must stay the same as the fallback in getRecordUrl, because the comparison below uses it to
	// tell that no address was found.
	const fallback = baseUrl ?? "/"
	const table = collectionView.parent_table
	const id = collectionView.parent_id
	// Both fields come from an untyped record value, so a view without a usable parent ends at the
	// fallback.
	if (typeof table !== "string" || typeof id !== "string") return fallback
	const parent = getRecordValue(pointerOf(table, { id, space_id: collectionView.space_id }))
	if (!parent) return fallback
	const url = getRecordUrl({ table, value: parent, getRecordValue, baseUrl })
	// A bare fallback does not lead to the view's parent, so a view id on it would select nothing.
	// With no base address and an unreachable parent, getRecordUrl gives "/", and "/" is returned
	// as it is.
	if (url === fallback || url === "/") return url
	// The parent's address alone does not say which of its views is meant; the v parameter adds
	// that, with the id in compact form.
	return recordService("urls").addQueryParams(url, { v: toCompactId(String(collectionView.id)) })
}

/**
 * Keyed by block type. The descriptors are formatted only when a name is asked for, so the name
 * follows the formatter passed in. A type left out here has no name from getEmbedTypeName.
 */
const embedTypeNames: Record<string, MessageDescriptorLike> = {
	embed: { id: "blockHelpers.embedBlockType", defaultMessage: "Embed" },
	framer: { id: "blockHelpers.framerBlockType", defaultMessage: "Framer" },
	tweet: { id: "blockHelpers.tweetBlockType", defaultMessage: "Tweet" },
	gist: { id: "blockHelpers.gistBlockType", defaultMessage: "Gist" },
	drive: { id: "blockHelpers.driveBlockType", defaultMessage: "Drive" },
	figma: { id: "blockHelpers.figmaBlockType", defaultMessage: "Figma" },
	loom: { id: "blockHelpers.loomBlockType", defaultMessage: "Loom" },
	typeform: { id: "blockHelpers.typeformBlockType", defaultMessage: "Typeform" },
	codepen: { id: "blockHelpers.codepenBlockType", defaultMessage: "Codepen" },
	audio: { id: "blockHelpers.audioBlockType", defaultMessage: "Audio" },
	maps: { id: "blockHelpers.mapsBlockType", defaultMessage: "Maps" },
	invision: { id: "blockHelpers.invisionBlockType", defaultMessage: "Invision" },
	image: { id: "blockHelpers.imageBlockType", defaultMessage: "Image" },
	pdf: { id: "blockHelpers.pdfBlockType", defaultMessage: "PDF" },
	video: { id: "blockHelpers.videoBlockType", defaultMessage: "Video" },
	file: { id: "blockHelpers.fileBlockType", defaultMessage: "File" },
	whimsical: { id: "blockHelpers.whimsicalBlockType", defaultMessage: "Whimsical" },
	miro: { id: "blockHelpers.miroBlockType", defaultMessage: "Miro" },
	abstract: { id: "blockHelpers.abstractBlockType", defaultMessage: "Abstract" },
	sketch: { id: "blockHelpers.sketchBlockType", defaultMessage: "Sketch" },
	excalidraw: { id: "blockHelpers.excalidrawBlockType", defaultMessage: "Excalidraw" },
	replit: { id: "blockHelpers.replitBlockType", defaultMessage: "Replit" },
}

/** The localized name of an embed or media type; absent for other types. */
export function getEmbedTypeName(intl: MessageFormatter, type: string): string | undefined {
	// The own-key test matters because type is any string: "constructor" would otherwise yield an
	// inherited function, which would then be passed to the formatter as a descriptor.
	const descriptor = Object.hasOwn(embedTypeNames, type) ? embedTypeNames[type] : undefined
	return descriptor && intl.formatMessage(descriptor)
}
