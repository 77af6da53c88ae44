/*
 * Checks that remapping a record map for a copy gives its records new ids and carries each
 * reference along, whether it sits in a plain field, a pointer, a schema, a filter, a mention or a
 * link. One large fixture holds a page with one or more of each kind of reference, and a helper
 * runs the remap on it and returns copies and originals side by side. Small hand-made maps cover
 * ids that are not UUIDs, a bad collection pointer and relations. The tests pick copies out by
 * position, so the order in which the fixture adds its records matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { createId, isUuid, removeDashes } from "../../core/uuidHelpers"
import { RecordMap, type RecordWithRole } from "../../records/recordMap"
import type { RecordValue } from "../../records/recordTables"
import { remapRecordsForCopy } from "./duplicateHelpers"

/**
 * Source and target differ so that a space id left over from the source can be told from a
 * rewritten one.
 */
const sourceSpace = createId()
const targetSpace = createId()
/**
 * The id "outside" is mentioned in the text but gets no record, so it stands for a page that the
 * copy does not take along and must go on naming.
 */
const ids = Object.fromEntries(
	["page", "text", "child", "database", "collection", "view", "row", "template", "alias", "synced", "syncedChild", "discussion", "comment", "outside"].map(name => [name, createId()]),
) as Record<string, string>

function subtree(): RecordMap<RecordWithRole> {
	const map = new RecordMap<RecordWithRole>()
	// The value is spread last, so a record can override the defaults. The pointer carries no
	// space; the source space is known only from each value's space_id.
	const add = (table: string, id: string, value: RecordValue) => map.set({ table, id }, { role: "editor", value: { id, space_id: sourceSpace, alive: true, ...value } })
	add("block", ids.page, {
		type: "page",
		parent_id: createId(),
		parent_table: "space",
		content: [ids.text, ids.child, ids.database, ids.alias, ids.synced],
		properties: { title: [["Plan"]] },
		permissions: [{ type: "user_permission", role: "editor", user_id: "u1" }],
	})
	// This block gathers what needs care in a text: fields that stay with the original, a comment
	// mark ("m"), mentions with and without a space id, and a link that writes the page id without
	// dashes.
	add("block", ids.text, {
		type: "text",
		parent_id: ids.page,
		parent_table: "block",
		discussions: [ids.discussion],
		moved: { at: 1 },
		ignore_block_count: true,
		content_classification: "unverified",
		created_time: 5,
		properties: {
			title: [
				["See "],
				["here", [["m", ids.discussion]]],
				[" and "],
				["‣", [["p", ids.child, sourceSpace]]],
				["‣", [["p", ids.outside]]],
				["link", [["a", `/Child-${removeDashes(ids.child)}`]]],
			],
		},
	})
	// It has no properties on purpose: its copy is expected to have an empty object there.
	add("block", ids.child, { type: "page", parent_id: ids.page, parent_table: "block" })
	// The collection is named twice, by collection_id and by a pointer in format, and both have to
	// move to the same new id.
	add("block", ids.database, { type: "collection_view", parent_id: ids.page, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view], format: { collection_pointer: { table: "collection", id: ids.collection, spaceId: sourceSpace } } })
	// The relation points back at its own collection and its own property, so the copy has to
	// relate to itself and not to the source.
	add("collection", ids.collection, {
		parent_id: ids.database,
		parent_table: "block",
		name: [["Tasks"]],
		template_pages: [ids.template],
		schema: { title: { name: "Name", type: "title" }, rel1: { name: "Blocked by", type: "relation", collection_id: ids.collection, property: "rel1" } },
	})
	// The row's id appears in the sort list and again deep inside the filter, where just a rewrite
	// that goes through nested values reaches it.
	add("collection_view", ids.view, {
		type: "table",
		parent_id: ids.database,
		parent_table: "block",
		page_sort: [ids.row],
		query2: { filter: { operator: "and", filters: [{ property: "rel1", filter: { operator: "relation_contains", value: { type: "exact", value: ids.row } } }] } },
	})
	// The row relates to itself, so its new id has to be known before its own properties are
	// rewritten.
	add("block", ids.row, { type: "page", parent_id: ids.collection, parent_table: "collection", properties: { title: [["Row"]], rel1: [["‣", [["p", ids.row]]]] } })
	add("block", ids.template, { type: "page", parent_id: ids.collection, parent_table: "collection", is_template: true })
	add("block", ids.alias, { type: "alias", parent_id: ids.page, parent_table: "block", format: { alias_pointer: { table: "block", id: ids.child, spaceId: sourceSpace } } })
	add("block", ids.synced, { type: "transclusion_container", parent_id: ids.page, parent_table: "block", content: [ids.syncedChild] })
	add("block", ids.syncedChild, { type: "text", parent_id: ids.synced, parent_table: "block", properties: { title: [["Shared"]] } })
	add("discussion", ids.discussion, { parent_id: ids.text, parent_table: "block", resolved: false, comments: [ids.comment] })
	add("comment", ids.comment, { parent_id: ids.discussion, parent_table: "discussion", text: [["Looks good"]], created_time: 1 })
	// A space record is in the map but gets no copy, which is why the helper below leaves it out
	// of the originals.
	add("space", sourceSpace, { name: "Source" })
	return map
}

const target = { table: "block", id: createId(), spaceId: targetSpace }

/**
 * Values come back table by table and, within a table, in the order added. The row is thus the
 * fifth value, though it was added after the collection and the view.
 */
function copy(deepCopyTransclusionContainers = true, recordMap = subtree()) {
	const result = remapRecordsForCopy({ sourceBlockId: ids.page, targetBlockPointer: target, recordMap, options: { deepCopyTransclusionContainers } })
	const values = [...result].map(entry => entry.value.value!)
	const originals = [...recordMap].filter(entry => entry.pointer.table !== "space")
	return { result, values, originals }
}

describe("remapRecordsForCopy", () => {
	// The clock is frozen so that the stamped times can be compared exactly.
	const now = Date.UTC(2026, 0, 2, 3, 4)
	beforeEach(() => {
		vi.useFakeTimers()
		vi.setSystemTime(now)
	})
	// The fake clock would otherwise stay in force for whatever runs next in this worker.
	afterEach(() => vi.useRealTimers())

	it("gives every copied record a new id in the target's space, in the map's order, and leaves no old id behind", () => {
		const { result, values, originals } = copy()
		expect(result.getTables()).toEqual(["block", "collection", "collection_view", "discussion", "comment"])
		expect(values).toHaveLength(originals.length)
		const [root, ...rest] = values
		expect(root.id).toBe(target.id)
		// Looking the target up in the result must give the very same object as the first value,
		// so the root is stored under the pointer the caller passed in.
		expect(result.get(target)?.value).toBe(root)
		for (const value of rest) {
			expect(isUuid(value.id as string)).toBe(true)
			expect(Object.values(ids)).not.toContain(value.id)
		}
		for (const { pointer, value } of result) {
			expect(pointer.spaceId).toBe(targetSpace)
			expect(value.value?.space_id).toBe(targetSpace)
		}
		// Only the copies' record of where they came from and the page outside the map still name originals.
		const withoutProvenance = [...result].map(({ value }) => {
			// Both provenance fields name the original by design, so they are taken out before the
			// search for leftovers; the rest of format stays in, since its pointers must be
			// rewritten.
			const { copied_from: _, format, ...rest } = value.value as RecordValue & { format?: Record<string, unknown> }
			const { copied_from_pointer: __, ...otherFormat } = format ?? {}
			return { ...rest, format: otherFormat }
		})
		// Searching the serialised copies finds an old id at any depth, including in fields that
		// no other assertion looks at.
		const text = JSON.stringify(withoutProvenance)
		for (const [name, id] of Object.entries(ids)) {
			if (name === "outside") expect(text).toContain(id)
			else {
				expect(text).not.toContain(id)
				// Links hold ids without dashes, so a search for the dashed form alone would miss
				// an old id in "/Child-…".
				expect(text).not.toContain(removeDashes(id))
			}
		}
		expect(text).not.toContain(sourceSpace)
	})

	it("rewrites the references among the copies", () => {
		const { values } = copy()
		// Nine blocks come first, then one record from each of the other four tables. Adding a
		// record to the fixture shifts these names.
		const [page, text, child, database, row, template, alias, synced, syncedChild, collection, view, discussion, comment] = values
		// The children must keep the order they had on the source page, not just be present.
		expect(page.content).toEqual([text.id, child.id, database.id, alias.id, synced.id])
		for (const value of [text, child, database, alias, synced]) expect(value).toMatchObject({ parent_id: page.id, parent_table: "block", alive: true })
		expect(syncedChild.parent_id).toBe(synced.id)
		expect(synced.content).toEqual([syncedChild.id])
		expect(database).toMatchObject({ collection_id: collection.id, view_ids: [view.id], format: { collection_pointer: { table: "collection", id: collection.id, spaceId: targetSpace } } })
		// The related collection is part of the copy, so the relation keeps its property "rel1"
		// and only the collection id changes.
		expect(collection).toMatchObject({ parent_id: database.id, template_pages: [template.id], schema: { rel1: { type: "relation", collection_id: collection.id, property: "rel1" } } })
		expect(row.parent_id).toBe(collection.id)
		expect(row.properties).toEqual({ title: [["Row"]], rel1: [["‣", [["p", row.id, targetSpace]]]] })
		expect(view).toMatchObject({ parent_id: database.id, page_sort: [row.id] })
		// The filter is searched as text because what matters is that the value now names the new
		// row, wherever it is nested.
		expect(JSON.stringify(view.query2)).toContain(`"value":"${row.id}"`)
		expect(alias.format).toMatchObject({ alias_pointer: { table: "block", id: child.id, spaceId: targetSpace } })
		expect(discussion).toMatchObject({ parent_id: text.id, comments: [comment.id] })
		expect(comment).toMatchObject({ parent_id: discussion.id, text: [["Looks good"]] })
		// With the comment mark gone, "See ", "here" and " and " are all plain and merge into one
		// token. The mention of the child gets the new id and space, while the one of the outside
		// page stays as it was.
		expect(text.properties).toEqual({
			title: [
				["See here and "],
				["‣", [["p", child.id, targetSpace]]],
				["‣", [["p", ids.outside]]],
				["link", [["a", `/Child-${removeDashes(child.id as string)}`]]],
			],
		})
	})

	it("stamps copied blocks as new, drops what belongs to the original, and unplaces the root", () => {
		const { values } = copy()
		const [page, text, child] = values
		// The root is returned without a place: the caller decides where it goes, so it may not
		// claim the source's parent or its permissions, nor count as alive yet.
		for (const field of ["parent_id", "parent_table", "alive", "permissions"]) expect(page).not.toHaveProperty(field)
		for (const field of ["discussions", "moved", "ignore_block_count", "content_classification"]) expect(text).not.toHaveProperty(field)
		// The source's created_time was 5, so finding the frozen time shows that it was replaced
		// and not carried over.
		expect(text).toMatchObject({ created_time: now, last_edited_time: now, copied_from: ids.text, format: { copied_from_pointer: { table: "block", id: ids.text, spaceId: sourceSpace } } })
		expect(child.properties).toEqual({})
	})

	it("copies a synced block as a reference to its original, without its children, unless asked to copy deeply", () => {
		const { values, originals } = copy(false)
		// Of the 13 originals, 12 are copied: the synced block becomes a reference and its one
		// child is left out.
		expect(values).toHaveLength(originals.length - 1)
		const reference = values.find(value => value.copied_from === ids.synced)!
		expect(reference.type).toBe("transclusion_reference")
		expect(reference).not.toHaveProperty("content")
		// The pointer keeps the source's id and space, because the reference has to show the
		// original's content and not a copy of it.
		expect(reference.format).toMatchObject({ transclusion_reference_pointer: { table: "block", id: ids.synced, spaceId: sourceSpace } })
		expect(values.some(value => value.copied_from === ids.syncedChild)).toBe(false)
	})

	// Such ids still work as keys for the remap, so "item_1" in content becomes the new id. They
	// get no copied_from and no pointer to a source, which the exact comparison below would
	// reveal.
	it("copies templates whose ids are not UUIDs without claiming where they came from", () => {
		const template = new RecordMap<RecordWithRole>()
		template.set({ table: "block", id: "root" }, { value: { id: "root", type: "toggle", content: ["item_1"] } })
		template.set({ table: "block", id: "item_1" }, { value: { id: "item_1", type: "text", parent_id: "root", parent_table: "block", alive: true } })
		// Neither this pointer nor the template records name a space, so the copies are expected
		// to have no space_id either.
		const pointer = { table: "block", id: createId() }
		const [root, item] = [...remapRecordsForCopy({ sourceBlockId: "root", targetBlockPointer: pointer, recordMap: template, options: { deepCopyTransclusionContainers: true } })].map(entry => entry.value.value!)
		expect(root).toEqual({ id: pointer.id, type: "toggle", content: [item.id], properties: {}, created_time: now, last_edited_time: now })
		expect(item).toEqual({ id: item.id, type: "text", parent_id: pointer.id, parent_table: "block", alive: true, properties: {}, created_time: now, last_edited_time: now })
		expect(isUuid(item.id as string)).toBe(true)
	})

	it("throws for a database block whose collection pointer is not a collection", () => {
		const map = new RecordMap<RecordWithRole>()
		// The pointer names a block where a collection is required. The remap stops with an error
		// that quotes the pointer, so no half-rewritten map is returned.
		map.set({ table: "block", id: "root" }, { value: { id: "root", type: "collection_view_page", format: { collection_pointer: { table: "block", id: "x" } } } })
		expect(() => remapRecordsForCopy({ sourceBlockId: "root", targetBlockPointer: target, recordMap: map, options: { deepCopyTransclusionContainers: true } })).toThrow(
			'Collection pointer for duplicate collection is invalid: {"table":"block","id":"x"}',
		)
	})

	// The property names the relation's counterpart in the related database. If that database is
	// copied too, the pair can stay as "back"; if it is not, the copy needs another name, or it
	// would share the original's counterpart.
	it.each([
		{ name: "a target database inside the copy points at its copy, still paired", inside: true },
		{ name: "a target database outside the copy keeps its pointer and gets a new pairing", inside: false },
	])("rewrites a relation: $name", ({ inside }) => {
		const map = new RecordMap<RecordWithRole>()
		const other = createId()
		map.set({ table: "block", id: "root" }, { value: { id: "root", type: "collection_view_page", collection_id: "c1" } })
		// Only "c1" has a record in the map, so the choice of id alone decides whether the related
		// database counts as part of the copy.
		const relation = { type: "relation", collection_id: inside ? "c1" : other, property: "back" }
		map.set({ table: "collection", id: "c1" }, { value: { id: "c1", parent_id: "root", parent_table: "block", schema: { rel: relation } } })
		const copies = [...remapRecordsForCopy({ sourceBlockId: "root", targetBlockPointer: target, recordMap: map, options: { deepCopyTransclusionContainers: true } })]
		const collection = copies.find(entry => entry.pointer.table === "collection")!.value.value!
		const copied = (collection.schema as Record<string, Record<string, unknown>>).rel
		if (inside) {
			// The source relation had just a collection_id; the copy also gains a full pointer
			// that names the target space.
			expect(copied).toMatchObject({ collection_id: collection.id, collection_pointer: { table: "collection", id: collection.id, spaceId: targetSpace }, property: "back" })
		} else {
			expect(copied.collection_id).toBe(other)
			// The new name is generated, so the test can only require that it is a string and
			// differs from "back".
			expect(copied.property).not.toBe("back")
			expect(typeof copied.property).toBe("string")
		}
	})
})
