// The folds that reduce an activity's edits to what changed from the first
// state to the last: opposite edits cancel, successive changes of one thing
// merge, and changes that change nothing are dropped.

import { isDeepEqual } from "../../core/deepEqual"
import type { CollectionSchema } from "../../database/model/schema/collectionSchemaHelpers"
import type { PermissionItem } from "../../records/blockHelpers"
import { editableTextBlockTypes, structuralBlockTypes } from "../../records/blockTypes"
import type { RecordValue } from "../../records/recordTables"
import { getEffectiveRole, getPermissionItemKey } from "../../records/permissionItemHelpers"
import { compactCopy } from "../../sync/operations"
import { getChangedFormatKeys, getChangedPropertyIds, hasChangedFormat, hasChangedProperties, isBlockTypeChanged } from "./activityEditHelpers"
import type { ActivityEditType } from "./activityTableSchema"

/**
 * Table and id together identify an author, so a bot and a user that share an id stay two authors.
 */
export interface ActorPointer {
	table: string
	id: string
	[member: string]: unknown
}

/**
 * Either side may be missing, so readers of a pair check each one separately.
 */
interface BeforeAfter<T> {
	before?: T
	after?: T
}

/**
 * Which members are set depends on the type. A created or deleted edit carries its data directly,
 * as in `block_data.block_value`, while a changed edit nests the same data under `before` and
 * `after`. The merges below move data between these two shapes, so a new edit type has to follow
 * one of them.
 */
export interface ActivityEdit {
	type: ActivityEditType
	timestamp: number
	authors?: ActorPointer[]
	space_id?: string
	navigable_block_id?: string
	collection_id?: string
	block_id?: string
	block_data?: { block_value?: RecordValue } & BeforeAfter<{ block_value?: RecordValue }>
	block_schema?: CollectionSchema
	comment_id?: string
	comment_data?: RecordValue & BeforeAfter<RecordValue>
	collection_data?: RecordValue & BeforeAfter<RecordValue>
	collection_property_id?: string
	collection_property_data?: RecordValue & BeforeAfter<RecordValue>
	collection_view_id?: string
	collection_view_data?: RecordValue & BeforeAfter<RecordValue>
	/** An item, a `before` and `after` pair of items, or the changes of a restriction. */
	permission_data?: Partial<PermissionItem> &
		BeforeAfter<PermissionItem> & { actual_changes?: PermissionItem[]; calculated_changes?: unknown[] }
	permission_group_id?: string
	permission_group_data?: RecordValue & BeforeAfter<RecordValue>
	mentioned_user_id?: string
	mentioned_block_id?: string
	mentioned_property?: string
	[member: string]: unknown
}

/**
 * The arguments come in time order. Swapping them changes the answer of rules that compare the
 * earlier `before` with the later `after`.
 */
type Rule = (earlier: ActivityEdit, later: ActivityEdit) => boolean
/**
 * Gives the one edit that stands for both, or undefined when they do not merge; the fold then goes
 * on to the next later edit.
 */
type Merge = (earlier: ActivityEdit, later: ActivityEdit) => ActivityEdit | undefined

/** A copy with the given members replaced; members given as absent are removed. */
function withMembers(edit: ActivityEdit, members: Partial<ActivityEdit>): ActivityEdit {
	// The copy is shallow: the given edit keeps its members, but nested data is shared, so a merge
	// has to replace whole members and not write into them.
	const copy: ActivityEdit = { ...edit }
	for (const [key, value] of Object.entries(members)) {
		// A merge that finds no data drops the member instead of leaving a key that holds
		// undefined: `{ block_schema: undefined }` removes the earlier schema.
		if (value === undefined) {
			delete copy[key]
		} else {
			copy[key] = value
		}
	}
	return copy
}

/**
 * Two absent members compare equal, so edits outside a collection still match each other. The
 * rules for one and the same thing all include this check, which is what lets foldEditList group
 * by context first.
 */
const sameContext: Rule = (a, b) =>
	a.space_id === b.space_id && a.collection_id === b.collection_id && a.navigable_block_id === b.navigable_block_id

function authorKey(author: ActorPointer): string {
	return `${author.table}${author.id}`
}

/**
 * Sorts a copy, so the edit's own list keeps its order. Absent authors read as an empty list.
 */
function sortedAuthors(authors: ActorPointer[] | undefined): ActorPointer[] {
	return [...(authors ?? [])].sort((a, b) => (authorKey(a) < authorKey(b) ? -1 : authorKey(a) > authorKey(b) ? 1 : 0))
}

/**
 * The order of the authors does not matter, but whole pointers are compared, including members
 * other than table and id.
 */
const sameAuthors: Rule = (a, b) => isDeepEqual(sortedAuthors(a.authors), sortedAuthors(b.authors))

/**
 * The first pointer seen for a table and id stays and repeats are dropped. With users of one
 * table, [bob] and [alice, bob] unite to [alice, bob].
 */
function unitedAuthors(a: ActivityEdit, b: ActivityEdit): ActorPointer[] {
	const seen = new Set<string>()
	const united = [...(a.authors ?? []), ...(b.authors ?? [])].filter(author => {
		const key = `${author.table}:${author.id}`
		if (seen.has(key)) {
			return false
		}
		seen.add(key)
		return true
	})
	return sortedAuthors(united)
}

const sameBlock: Rule = (a, b) => a.block_id === b.block_id && sameContext(a, b)
const sameComment: Rule = (a, b) => sameContext(a, b) && a.comment_id === b.comment_id
/**
 * The context already includes `collection_id`, so nothing more is needed to tell two collections
 * apart.
 */
const sameCollection: Rule = sameContext
const sameProperty: Rule = (a, b) => a.collection_property_id === b.collection_property_id && sameContext(a, b)
const sameView: Rule = (a, b) => a.collection_view_id === b.collection_view_id && sameContext(a, b)
const sameGroup: Rule = (a, b) => sameContext(a, b) && a.permission_group_id === b.permission_group_id
/**
 * Authors count here, unlike for blocks and comments: a mention made by one person and removed by
 * another does not cancel.
 */
const sameMention: Rule = (a, b) =>
	a.mentioned_block_id === b.mentioned_block_id &&
	a.mentioned_user_id === b.mentioned_user_id &&
	a.mentioned_property === b.mentioned_property &&
	sameAuthors(a, b) &&
	sameContext(a, b)

function isRestrictionEdit(edit: ActivityEdit): boolean {
	return edit.type === "permission-restriction-created" || edit.type === "permission-restriction-deleted"
}

/**
 * A change is keyed by the item it started from, other edits by the item itself. Restrictions hold
 * a list of changes instead of one item, so isSamePermissionEdit has to handle them before it asks
 * for a key.
 */
function permissionEditKey(edit: ActivityEdit): string {
	return getPermissionItemKey(edit.type === "permission-changed" ? edit.permission_data?.before : (edit.permission_data as PermissionItem))
}

/**
 * A restriction without `actual_changes` touches nothing.
 */
function restrictionTouches(restriction: ActivityEdit, key: string): boolean {
	return (restriction.permission_data?.actual_changes ?? []).some(item => getPermissionItemKey(item) === key)
}

/**
 * Two restrictions match on context and authors alone. A restriction and a plain permission edit
 * match only if the edit's item is among the restriction's `actual_changes`, whichever of the two
 * came first. Two plain edits match by their item keys.
 */
export const isSamePermissionEdit: Rule = (a, b) => {
	if (!sameContext(a, b) || !sameAuthors(a, b)) {
		return false
	}
	if (isRestrictionEdit(a)) {
		return isRestrictionEdit(b) || restrictionTouches(a, permissionEditKey(b))
	}
	if (isRestrictionEdit(b)) {
		return restrictionTouches(b, permissionEditKey(a))
	}
	return permissionEditKey(a) === permissionEditKey(b)
}

/** Same role name; a flags role never equals another role. */
function sameRole(a: unknown, b: unknown): boolean {
	// Roles that are not strings fail the first test even when their contents are equal, so a
	// regrant with such a role is read as a change of role.
	return typeof a === "string" && a === b
}

interface FoldRules {
	cancel?: Rule
	replace?: Merge
	/** The later edit types a head of each type may cancel or merge with; a head without any present is kept at once. */
	partners: ReadonlyMap<string, ReadonlySet<string>>
}

/**
 * What every rule compares before anything else: the context, and the thing the
 * edit is about where its type names one. Edits with different keys never
 * cancel or merge, so each key's edits are folded on their own.
 */
function subjectKey(edit: ActivityEdit): string {
	// An absent member reads as the text `undefined`. Sharing a key only brings edits into one
	// group; the rules still compare the members themselves.
	const context = `${edit.space_id}|${edit.collection_id}|${edit.navigable_block_id}`
	const { type } = edit
	// Types that match no prefix, such as `collection-changed`, `mention-created` and
	// `permission-created`, get an empty subject and are grouped by context alone. Permission
	// edits depend on this: a restriction and the items it touches must land in one group to be
	// compared. A rule across two different subjects would need the key loosened first.
	const subject = type.startsWith("block-")
		? edit.block_id
		: type.startsWith("comment-")
			? edit.comment_id
			: type.startsWith("collection-property-")
				? edit.collection_property_id
				: type.startsWith("collection-view-")
					? edit.collection_view_id
					: type.startsWith("permission-group-")
						? edit.permission_group_id
						: ""
	return `${context}|${subject}`
}

/** An edit and its place in the list; a merged edit takes the place of the later one. */
interface Slotted {
	edit: ActivityEdit
	slot: number
}

// Each head is compared with every later edit of its subject; the first that cancels or
// merges with it wins, and a merged edit is examined again as a head. The edits come
// back in the order the fold of the whole list in one would give.
function foldEditList(list: readonly ActivityEdit[], rules: FoldRules): ActivityEdit[] {
	const groups = new Map<string, Slotted[]>()
	list.forEach((edit, slot) => {
		const key = subjectKey(edit)
		const group = groups.get(key)
		if (group) group.push({ edit, slot })
		else groups.set(key, [{ edit, slot }])
	})
	const folded = [...groups.values()].flatMap(group => foldGroup(group, rules))
	// The groups come out one after another, so the slots restore the order across them. A single
	// group is already in slot order, because a merged edit sits where the later one was.
	if (groups.size > 1) folded.sort((a, b) => a.slot - b.slot)
	return folded.map(({ edit }) => edit)
}

/**
 * Works through the given array and changes it, so the caller must not need it afterwards. Each
 * pass uses up one head, and a cancel or merge adds no entry, so the loop ends.
 */
function foldGroup(remaining: Slotted[], { cancel, replace, partners }: FoldRules): Slotted[] {
	const result: Slotted[] = []
	// How many edits of each type are still to come: most heads have no partner among them.
	const counts = new Map<string, number>()
	const count = (type: string, by: number) => counts.set(type, (counts.get(type) ?? 0) + by)
	for (const { edit } of remaining) count(edit.type, 1)
	let start = 0
	while (start < remaining.length) {
		const head = remaining[start++]
		// The head leaves the counts before the lookup. Otherwise a lone `block-changed`, whose
		// partners include its own type, would seem to have one and be scanned for nothing.
		count(head.edit.type, -1)
		const partnerTypes = partners.get(head.edit.type)
		let kept = true
		// The counts must match what is left after `start`: a type wrongly at zero would keep a
		// head that still has a partner.
		if (partnerTypes && [...partnerTypes].some(type => (counts.get(type) ?? 0) > 0)) {
			for (let index = start; index < remaining.length; index++) {
				const later = remaining[index]
				if (!partnerTypes.has(later.edit.type)) continue
				// Cancelling is tried before merging. Two collection changes A to B and B to A fit
				// both tables, and merging them would leave a change from A to A in the result.
				if (cancel?.(head.edit, later.edit)) {
					// Both edits vanish: the later one is cut out here and the head is not pushed.
					// The break follows at once, so the shifted indexes are not used.
					remaining.splice(index, 1)
					count(later.edit.type, -1)
					kept = false
					break
				}
				const merged = replace?.(head.edit, later.edit)
				if (merged) {
					count(later.edit.type, -1)
					count(merged.type, 1)
					// The merged edit waits at the later position until it becomes a head. For A
					// to B, B to C, C to A, the first two become A to C, which then cancels with
					// the third.
					remaining[index] = { edit: merged, slot: later.slot }
					kept = false
					break
				}
			}
		}
		if (kept) result.push(head)
	}
	return result
}

/**
 * Reads only the keys of the tables, not their values. `block-created>block-deleted` and
 * `block-created>block-changed` give `block-created` a set of both later types.
 */
function partnersOf(...tables: ReadonlyArray<Partial<Record<string, unknown>>>): Map<string, Set<string>> {
	const partners = new Map<string, Set<string>>()
	for (const table of tables) {
		for (const key of Object.keys(table)) {
			const [earlier, later] = key.split(">")
			const known = partners.get(earlier) ?? new Set<string>()
			known.add(later)
			partners.set(earlier, known)
		}
	}
	return partners
}

function byTimestamp(edits: ActivityEdit[]): ActivityEdit[] {
	// Sorts in place, so callers pass an array of their own. The sort is stable: edits with equal
	// timestamps keep their order, which decides which counts as the earlier.
	return edits.sort((a, b) => a.timestamp - b.timestamp)
}

// Cleaned on a copy: the stored activity and the operation's edits stay as they were.
function cleanAndSort(edits: readonly ActivityEdit[] | undefined): ActivityEdit[] {
	const cleaned = compactCopy(edits ?? []) as ActivityEdit[] | undefined
	return byTimestamp([...(cleaned ?? [])])
}

/** Rules keyed by the earlier and the later edit type. */
type RuleTable<R> = Partial<Record<string, R>>

/**
 * The order of the types is part of the key. `block-created>block-changed` has a merge rule, while
 * the reverse pair has none and is left alone.
 */
function pairKey(earlier: ActivityEdit, later: ActivityEdit): string {
	return `${earlier.type}>${later.type}`
}

function ruleFor<R>(table: RuleTable<R>, earlier: ActivityEdit, later: ActivityEdit): R | undefined {
	const key = pairKey(earlier, later)
	return Object.hasOwn(table, key) ? table[key] : undefined
}

function both(type: ActivityEditType, rule: Rule): RuleTable<Rule> {
	return { [`${type}>${type}`]: rule }
}

/**
 * Registers both directions, so a block deleted and then restored leaves no edit, just like one
 * created and then deleted.
 */
function opposite(created: ActivityEditType, deleted: ActivityEditType, rule: Rule): RuleTable<Rule> {
	return { [`${created}>${deleted}`]: rule, [`${deleted}>${created}`]: rule }
}

type Data = BeforeAfter<unknown> | undefined

/**
 * Only the outer ends are compared; the earlier `after` and the later `before` are not checked
 * against each other.
 */
function beforeEqualsAfter(member: keyof ActivityEdit, same: Rule): Rule {
	return (a, b) => same(a, b) && isDeepEqual((a[member] as Data)?.before, (b[member] as Data)?.after)
}

function blockValues(edit: ActivityEdit) {
	return { before: edit.block_data?.before?.block_value, after: edit.block_data?.after?.block_value }
}

/**
 * Keys the object lacks are left out, so a property absent on both sides compares equal. An absent
 * value gives an empty object.
 */
function pickMembers(value: unknown, keys: string[]): Record<string, unknown> {
	const object = (value ?? {}) as Record<string, unknown>
	return Object.fromEntries(keys.filter(key => Object.hasOwn(object, key)).map(key => [key, object[key]]))
}

/**
 * Compares without regard to order and expects lists without repeats, since only the length and
 * one direction are checked.
 */
function sameKeySet(a: string[], b: string[]): boolean {
	return a.length === b.length && a.every(key => b.includes(key))
}

// Two block changes cancel when the later one takes exactly what the earlier changed back.
const blockChangesCancel: Rule = (a, b) => {
	if (!sameBlock(a, b)) {
		return false
	}
	const earlier = blockValues(a)
	const later = blockValues(b)
	// A type change that is later undone does not cancel here. The merge spans it instead, and the
	// filter in foldActivityEdits drops the result if nothing differs.
	if (isBlockTypeChanged(later)) {
		return false
	}
	// Both edits must change the same keys. If the first changes a title from a to b and the
	// second turns it back but also changes a format, they do not cancel, because the format
	// change has to survive.
	const properties = getChangedPropertyIds({ ...earlier, schema: a.block_schema })
	const formatKeys = getChangedFormatKeys(earlier)
	return (
		sameKeySet(properties, getChangedPropertyIds({ ...later, schema: b.block_schema })) &&
		isDeepEqual(pickMembers(earlier.before?.properties, properties), pickMembers(later.after?.properties, properties)) &&
		sameKeySet(formatKeys, getChangedFormatKeys(later)) &&
		isDeepEqual(pickMembers(earlier.before?.format, formatKeys), pickMembers(later.after?.format, formatKeys))
	)
}

/**
 * A pair without an entry here does not cancel. Collection changes must both carry data, because
 * two edits without any would compare undefined with undefined and cancel as if one had undone the
 * other.
 */
const cancelRules: RuleTable<Rule> = {
	...opposite("block-created", "block-deleted", sameBlock),
	...both("block-changed", blockChangesCancel),
	...opposite("permission-created", "permission-deleted", isSamePermissionEdit),
	...both("permission-changed", beforeEqualsAfter("permission_data", isSamePermissionEdit)),
	...opposite("mention-created", "mention-deleted", sameMention),
	...opposite("comment-created", "comment-deleted", sameComment),
	...both("comment-changed", beforeEqualsAfter("comment_data", sameComment)),
	...both(
		"collection-changed",
		(a, b) => a.collection_data !== undefined && b.collection_data !== undefined && beforeEqualsAfter("collection_data", sameCollection)(a, b),
	),
	...opposite("collection-property-created", "collection-property-deleted", sameProperty),
	...both("collection-property-changed", beforeEqualsAfter("collection_property_data", sameProperty)),
	...opposite("collection-view-created", "collection-view-deleted", sameView),
	...both("collection-view-changed", beforeEqualsAfter("collection_view_data", sameView)),
	...opposite("permission-group-created", "permission-group-deleted", sameGroup),
}

function mergeWhen(same: Rule, merge: (earlier: ActivityEdit, later: ActivityEdit) => ActivityEdit): Merge {
	return (earlier, later) => (same(earlier, later) ? merge(earlier, later) : undefined)
}

// The first `before` and the last `after`; a side the edits do not carry is left out.
function spanning(member: keyof ActivityEdit, earlier: ActivityEdit, later: ActivityEdit): BeforeAfter<unknown> {
	const before = (earlier[member] as Data)?.before
	const after = (later[member] as Data)?.after
	return { ...(before === undefined ? {} : { before }), ...(after === undefined ? {} : { after }) }
}

function laterAfter(member: keyof ActivityEdit, later: ActivityEdit): unknown {
	return (later[member] as Data)?.after
}

// A merge of a created thing and a change of it.
function creationMerge(member: keyof ActivityEdit, same: Rule): Merge {
	return mergeWhen(same, (earlier, later) =>
		withMembers(earlier, { timestamp: later.timestamp, authors: unitedAuthors(earlier, later), [member]: laterAfter(member, later) }),
	)
}

// A merge of two successive changes of one thing.
function changeMerge(member: keyof ActivityEdit, same: Rule): Merge {
	return mergeWhen(same, (earlier, later) =>
		withMembers(earlier, { timestamp: later.timestamp, authors: unitedAuthors(earlier, later), [member]: spanning(member, earlier, later) }),
	)
}

/**
 * The merged edit keeps the earlier type and members except those named. Comment merges keep the
 * earlier timestamp and authors, and `collection-created` keeps its timestamp, so a merged edit
 * can be older than its place in the list suggests. A restriction absorbs a matching permission
 * edit and keeps its own data.
 */
const mergeRules: RuleTable<Merge> = {
	"block-created>block-changed": mergeWhen(sameBlock, (earlier, later) =>
		withMembers(earlier, {
			timestamp: later.timestamp,
			authors: unitedAuthors(earlier, later),
			block_schema: later.block_schema,
			block_data: later.block_data?.after,
		}),
	),
	"block-changed>block-changed": mergeWhen(sameBlock, (earlier, later) =>
		withMembers(earlier, {
			timestamp: later.timestamp,
			authors: unitedAuthors(earlier, later),
			block_schema: later.block_schema,
			block_data: spanning("block_data", earlier, later) as ActivityEdit["block_data"],
		}),
	),
	"comment-created>comment-changed": mergeWhen(sameComment, (earlier, later) =>
		withMembers(earlier, { comment_data: laterAfter("comment_data", later) as RecordValue }),
	),
	"comment-changed>comment-changed": mergeWhen(sameComment, (earlier, later) =>
		withMembers(earlier, { comment_data: spanning("comment_data", earlier, later) as ActivityEdit["comment_data"] }),
	),
	// Permission merges need the same authors, so the earlier authors stand.
	"permission-created>permission-changed": mergeWhen(isSamePermissionEdit, (earlier, later) =>
		withMembers(earlier, { timestamp: later.timestamp, permission_data: later.permission_data?.after }),
	),
	"permission-changed>permission-changed": mergeWhen(isSamePermissionEdit, (earlier, later) =>
		withMembers(earlier, {
			timestamp: later.timestamp,
			permission_data: spanning("permission_data", earlier, later) as ActivityEdit["permission_data"],
		}),
	),
	"permission-restriction-created>permission-created": mergeWhen(isSamePermissionEdit, (earlier, later) =>
		withMembers(earlier, { timestamp: later.timestamp }),
	),
	"permission-restriction-deleted>permission-deleted": mergeWhen(isSamePermissionEdit, (earlier, later) =>
		withMembers(earlier, { timestamp: later.timestamp }),
	),
	"collection-created>collection-changed": mergeWhen(sameCollection, (earlier, later) =>
		withMembers(earlier, { authors: unitedAuthors(earlier, later), collection_data: laterAfter("collection_data", later) as RecordValue }),
	),
	"collection-changed>collection-changed": changeMerge("collection_data", sameCollection),
	"collection-property-created>collection-property-changed": creationMerge("collection_property_data", sameProperty),
	"collection-property-changed>collection-property-changed": changeMerge("collection_property_data", sameProperty),
	"collection-view-created>collection-view-changed": creationMerge("collection_view_data", sameView),
	"collection-view-changed>collection-view-changed": changeMerge("collection_view_data", sameView),
	"permission-group-created>permission-group-changed": creationMerge("permission_group_data", sameGroup),
	"permission-group-changed>permission-group-changed": changeMerge("permission_group_data", sameGroup),
}

// A permission removed and granted again with another role is one change of role.
const regrantMerge: Merge = (earlier, later) => {
	// The type test repeats what regrantPartners states; the two have to be changed together.
	if (earlier.type !== "permission-deleted" || later.type !== "permission-created" || !isSamePermissionEdit(earlier, later)) {
		return undefined
	}
	const before = earlier.permission_data as PermissionItem | undefined
	const after = later.permission_data as PermissionItem | undefined
	// An equal role means nothing changed, so the pair is left for the cancel rules of the second
	// pass.
	if (before && after && sameRole(getEffectiveRole(before), getEffectiveRole(after))) {
		return undefined
	}
	// Built from the later edit, so the change carries the time of the new grant. Editor removed
	// and reader granted becomes a change from editor to reader.
	return withMembers(later, { type: "permission-changed", permission_data: { before, after } as ActivityEdit["permission_data"] })
}

const regrantPartners = partnersOf({ "permission-deleted>permission-created": true })
/**
 * Derived from the tables, so a new rule is taken into account without a second list to maintain.
 */
const foldPartners = partnersOf(cancelRules, mergeRules)

/** The fold applied whenever edits are appended to an activity. */
export function foldActivityEdits(edits: readonly ActivityEdit[] | undefined): ActivityEdit[] {
	// This pass has to run first. The cancel rules drop a `permission-deleted` and
	// `permission-created` pair whatever its roles, so a change of role would be lost.
	const regranted = foldEditList(cleanAndSort(edits), { replace: regrantMerge, partners: regrantPartners })
	const folded = foldEditList(regranted, {
		partners: foldPartners,
		cancel: (earlier, later) => ruleFor(cancelRules, earlier, later)?.(earlier, later) ?? false,
		replace: (earlier, later) => ruleFor(mergeRules, earlier, later)?.(earlier, later),
	})
	// Merging can leave a block change whose ends are equal, for instance when its type was
	// changed and changed back. Other edit types pass through unchecked.
	const meaningful = folded.filter(edit => {
		if (edit.type !== "block-changed") {
			return true
		}
		const change = blockValues(edit)
		return hasChangedProperties({ ...change, schema: edit.block_schema }) || isBlockTypeChanged(change) || hasChangedFormat(change)
	})
	// Sorted again because some merges keep the earlier timestamp while the edit sits in the later
	// slot.
	return byTimestamp(meaningful)
}

/**
 * Builds on the later edit, so the result keeps the deletion's type and time and replaces only the
 * given members.
 */
function deletionMerge(same: Rule, members: (earlier: ActivityEdit, later: ActivityEdit) => Partial<ActivityEdit>): Merge {
	return mergeWhen(same, (earlier, later) => withMembers(later, members(earlier, later)))
}

/**
 * Permissions and groups show the state before the change: a reader made editor and then removed
 * reads as the removal of a reader. Blocks, properties and views keep the deletion's own data and
 * gain the authors of the change. The permission rule already demands equal authors, so it sets
 * none.
 */
const deletionRules: RuleTable<Merge> = {
	"block-changed>block-deleted": deletionMerge(sameBlock, (earlier, later) => ({ authors: unitedAuthors(earlier, later) })),
	"permission-group-changed>permission-group-deleted": deletionMerge(sameGroup, (earlier, later) => ({
		permission_group_data: earlier.permission_group_data?.before,
		authors: unitedAuthors(earlier, later),
	})),
	"permission-changed>permission-deleted": deletionMerge(isSamePermissionEdit, earlier => ({
		permission_data: earlier.permission_data?.before,
	})),
	"collection-property-changed>collection-property-deleted": deletionMerge(sameProperty, (earlier, later) => ({
		authors: unitedAuthors(earlier, later),
	})),
	"collection-view-changed>collection-view-deleted": deletionMerge(sameView, (earlier, later) => ({
		authors: unitedAuthors(earlier, later),
	})),
}

const deletionPartners = partnersOf(deletionRules)

/** Changes followed by the deletion of the same thing read as the deletion alone. */
export function foldEditsIntoDeletions(edits: readonly ActivityEdit[] | undefined): ActivityEdit[] {
	const folded = foldEditList(cleanAndSort(edits), {
		partners: deletionPartners,
		replace: (earlier, later) => ruleFor(deletionRules, earlier, later)?.(earlier, later),
	})
	return byTimestamp(folded)
}

function isHiddenBlockEdit(edit: ActivityEdit): boolean {
	// Only creations and deletions are hidden, as only they hold the block directly in
	// `block_data`.
	if (edit.type !== "block-created" && edit.type !== "block-deleted") {
		return false
	}
	const block = edit.block_data?.block_value
	const type = block?.type as string | undefined
	if (structuralBlockTypes.has(type)) {
		return true
	}
	const title = (block?.properties as Record<string, unknown> | undefined)?.title
	// A text block without a title has nothing to show. Pages are exempt, so an untitled page
	// still appears.
	return type !== "page" && editableTextBlockTypes.has(type) && title === undefined
}

/** The edits as every reader shows them. */
export function getDisplayEdits(edits: readonly ActivityEdit[] | undefined): ActivityEdit[] {
	// Folding comes before the split: a block whose type changed and which was then deleted shows
	// one deletion, not an extra creation. The hiding test comes last so that it also sees both
	// halves of a split, which share one timestamp with the deletion first.
	return foldEditsIntoDeletions(edits)
		.flatMap(edit =>
			edit.type === "block-changed" && isBlockTypeChanged(blockValues(edit))
				? [
						withMembers(edit, { type: "block-deleted", block_data: edit.block_data?.before }),
						withMembers(edit, { type: "block-created", block_data: edit.block_data?.after }),
					]
				: [edit],
		)
		.filter(edit => !isHiddenBlockEdit(edit))
}
