// The workspace a new user starts with, written as the operations a client
// would send, so it passes through the same checks as every later edit.

import { createId } from "../../src/core/uuidHelpers"
import { Table } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"

export interface FirstWorkspaceArgs {
	userId: string
	email: string
	now: number
	/**
	 * Replaces `createId` when given. It is called eight times in a fixed order: workspace, view,
	 * page, then once for each of the five blocks.
	 */
	newId?: () => string
}

const firstPageTitle = "Getting Started"

const firstPageBlocks: ReadonlyArray<{ type: string; text: string }> = [
	{ type: "text", text: "Welcome to Quorel. This page is yours: change it as you like." },
	{ type: "header", text: "The basics" },
	{ type: "to_do", text: "Click the box to check this off" },
	{ type: "bulleted_list", text: "Type / in an empty line for the list of blocks" },
	{ type: "bulleted_list", text: "Drag a block by its handle to move it" },
]

/**
 * The empty path addresses the whole record. `value` is spread after `id`, so an `id` inside it
 * would win over the parameter.
 */
function set(table: string, id: string, value: Record<string, unknown>): Operation {
	return { pointer: { table, id }, path: [], command: "set", args: { id, ...value } }
}

function listAfter(table: string, id: string, path: string, item: string, after?: string): Operation {
	return { pointer: { table, id }, path: [path], command: "listAfter", args: after ? { id: item, after } : { id: item } }
}

/** The user, their root and settings, a workspace with its view, and a first page with a few blocks. */
export function firstWorkspaceOperations({ userId, email, now, newId = createId }: FirstWorkspaceArgs): Operation[] {
	const spaceId = newId()
	const spaceViewId = newId()
	const pageId = newId()
	const authored = {
		created_time: now,
		last_edited_time: now,
		created_by_table: Table.quorel_user,
		created_by_id: userId,
		last_edited_by_table: Table.quorel_user,
		last_edited_by_id: userId,
	}
	// The workspace and its first page share this one list. It holds no `space_permission` item,
	// so the page rules count the first page as private, not as a workspace page. The blocks below
	// carry no permissions of their own: a search for the user's access climbs from them to the
	// page.
	const owner = [{ type: "user_permission", role: "editor", user_id: userId }]
	// An email starting with `ann@` names the workspace "ann's Workspace"; without an "@" the
	// whole text is used.
	const localPart = email.split("@")[0]

	// Order matters: each record is set before an operation adds to one of its lists or puts its
	// id into another record's list.
	const operations: Operation[] = [
		set(Table.quorel_user, userId, { email }),
		set(Table.user_settings, userId, {}),
		set(Table.space, spaceId, { name: `${localPart}'s Workspace`, permissions: owner, ...authored }),
		set(Table.space_view, spaceViewId, { space_id: spaceId, parent_id: userId, parent_table: Table.user_root, alive: true, joined: true, notify_desktop: true, notify_email: true, notify_mobile: true }),
		set(Table.user_root, userId, {}),
		listAfter(Table.user_root, userId, "space_views", spaceViewId),
		{
			pointer: { table: Table.user_root, id: userId },
			path: ["space_view_pointers"],
			command: "keyedObjectListAfter",
			args: { value: { id: spaceViewId, table: Table.space_view, spaceId } },
		},
		set(Table.block, pageId, {
			type: "page",
			space_id: spaceId,
			parent_id: spaceId,
			parent_table: Table.space,
			alive: true,
			properties: { title: [[firstPageTitle]] },
			permissions: owner,
			...authored,
		}),
		listAfter(Table.space, spaceId, "pages", pageId),
	]
	// Undefined for the first block, which is then listed without an `after`. Each later block
	// names the one before it, so the page's content keeps the order of `firstPageBlocks`.
	let previous: string | undefined
	for (const { type, text } of firstPageBlocks) {
		const blockId = newId()
		operations.push(
			set(Table.block, blockId, { type, space_id: spaceId, parent_id: pageId, parent_table: Table.block, alive: true, properties: { title: [[text]] }, ...authored }),
			listAfter(Table.block, pageId, "content", blockId, previous),
		)
		previous = blockId
	}
	return operations
}
