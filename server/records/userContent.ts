// A user's own content: their root, workspace views, workspaces and the pages
// the sidebar starts from, and the version that changes whenever they do.

import { RecordMap } from "../../src/records/recordMap"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { canReadRecord, getSpaceRole, recordForUser } from "../security/permissions"
import type { RecordReader } from "./recordStore"
import type { RecordChange } from "./recordChange"

function ids(value: RecordValue | undefined, column: string): string[] {
	const list = value?.[column]
	return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string") : []
}

function spaceViewsOf(userId: string, read: RecordReader): RecordValue[] {
	return ids(read({ table: Table.user_root, id: userId }), "space_views")
		.map(id => read({ table: Table.space_view, id }))
		.filter((view): view is RecordValue => view?.parent_id === userId)
}

/** The records the client loads for a user at start and when their content changes. */
export function userContentRecordMap(userId: string, read: RecordReader): RecordMap {
	const recordMap = new RecordMap()
	const add = (table: string, id: string) => {
		const pointer = { table, id }
		recordMap.set(pointer, recordForUser(userId, pointer, read))
	}
	for (const table of [Table.quorel_user, Table.user_root, Table.user_settings]) add(table, userId)
	for (const view of spaceViewsOf(userId, read)) {
		add(Table.space_view, String(view.id))
		for (const pageId of [...ids(view, "bookmarked_pages"), ...ids(view, "shared_pages")]) add(Table.block, pageId)
		if (typeof view.space_id !== "string") continue
		add(Table.space, view.space_id)
		const space = read({ table: Table.space, id: view.space_id })
		if (space && canReadRecord(getSpaceRole(userId, space))) for (const pageId of ids(space, "pages")) add(Table.block, pageId)
	}
	return recordMap
}

/** Rises with every change of the user's root, workspace views or workspaces: versions only grow. */
export function userContentVersion(userId: string, read: RecordReader): number {
	let version = Number(read({ table: Table.user_root, id: userId })?.version ?? 0)
	for (const view of spaceViewsOf(userId, read)) {
		version += Number(view.version ?? 0)
		if (typeof view.space_id === "string") version += Number(read({ table: Table.space, id: view.space_id })?.version ?? 0)
	}
	return version
}

function memberIds(space: RecordValue | undefined): string[] {
	const items = Array.isArray(space?.permissions) ? (space.permissions as Array<{ type?: unknown; user_id?: unknown }>) : []
	return items.filter(item => item.type === "user_permission" && typeof item.user_id === "string").map(item => item.user_id as string)
}

/** The users whose content a change touches. */
export function usersWithChangedContent(change: RecordChange): string[] {
	const { pointer, before, after } = change
	switch (pointer.table) {
		case Table.user_root:
			return [pointer.id]
		case Table.space_view:
			return [before?.parent_id, after.parent_id].filter((id): id is string => typeof id === "string")
		case Table.space:
			return [...memberIds(before), ...memberIds(after)]
		default:
			return []
	}
}
