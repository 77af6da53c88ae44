// The workspace most tests start in. Onboarding makes a new user's first
// workspace; tests that are not about onboarding get theirs from the side,
// through the same server method, with a first page of a few blocks.

import { createId } from "../src/core/uuidHelpers"
import type { ApiClient } from "./serverApiClient"

const firstPageTitle = "Getting Started"

const firstPageBlocks: ReadonlyArray<{ type: string; text: string }> = [
	{ type: "text", text: "Welcome to Quorel. This page is yours: change it as you like." },
	{ type: "header", text: "The basics" },
	{ type: "to_do", text: "Click the box to check this off" },
	{ type: "bulleted_list", text: "Type / in an empty line for the list of blocks" },
	{ type: "bulleted_list", text: "Drag a block by its handle to move it" },
]

function set(table: string, id: string, value: Record<string, unknown>) {
	return { pointer: { table, id }, path: [], command: "set", args: { id, ...value } }
}

function listAfter(table: string, id: string, path: string, item: string, after?: string) {
	return { pointer: { table, id }, path: [path], command: "listAfter", args: after ? { id: item, after } : { id: item } }
}

/** The user's joined view of the workspace, its first page with its blocks, and onboarding marked done. */
export function firstWorkspaceOperations({ userId, spaceId, now, newId = createId }: { userId: string; spaceId: string; now: number; newId?: () => string }) {
	const spaceViewId = newId()
	const pageId = newId()
	const authored = {
		created_time: now,
		last_edited_time: now,
		created_by_table: "quorel_user",
		created_by_id: userId,
		last_edited_by_table: "quorel_user",
		last_edited_by_id: userId,
	}
	const operations: unknown[] = [
		set("space_view", spaceViewId, { space_id: spaceId, parent_id: userId, parent_table: "user_root", alive: true, joined: true, notify_desktop: true, notify_email: true, notify_mobile: true }),
		listAfter("user_root", userId, "space_views", spaceViewId),
		{ pointer: { table: "user_root", id: userId }, path: ["space_view_pointers"], command: "keyedObjectListAfter", args: { value: { id: spaceViewId, table: "space_view", spaceId } } },
		set("block", pageId, {
			type: "page",
			space_id: spaceId,
			parent_id: spaceId,
			parent_table: "space",
			alive: true,
			properties: { title: [[firstPageTitle]] },
			permissions: [{ type: "user_permission", role: "editor", user_id: userId }],
			...authored,
		}),
		listAfter("space", spaceId, "pages", pageId),
		{ pointer: { table: "quorel_user", id: userId }, path: [], command: "update", args: { onboarding_completed: true, mobile_onboarding_completed: true } },
	]
	let previous: string | undefined
	for (const { type, text } of firstPageBlocks) {
		const blockId = newId()
		operations.push(
			set("block", blockId, { type, space_id: spaceId, parent_id: pageId, parent_table: "block", alive: true, properties: { title: [[text]] }, ...authored }),
			listAfter("block", pageId, "content", blockId, previous),
		)
		previous = blockId
	}
	return operations
}

type UserContent = {
	recordMap?: {
		user_root?: Record<string, { value?: { space_views?: unknown[] } }>
		quorel_user?: Record<string, { value?: { email?: string } }>
	}
}

/**
 * Gives a signed-in user without a workspace the one a finished onboarding
 * would: "{name}'s Workspace", made by the server's `createSpace`.
 */
export async function provideFirstWorkspace(client: ApiClient, userId: string): Promise<void> {
	const { recordMap } = await client.ok<UserContent>("loadUserContent", {}, userId)
	if (recordMap?.user_root?.[userId]?.value?.space_views?.length) return
	const email = recordMap?.quorel_user?.[userId]?.value?.email ?? ""
	const { spaceId } = await client.ok<{ spaceId: string }>("createSpace", { name: `${email.split("@")[0]}'s Workspace` }, userId)
	const operations = firstWorkspaceOperations({ userId, spaceId, now: Date.now() })
	await client.ok("saveTransactions", { requestId: createId(), transactions: [{ id: createId(), spaceId, operations }] }, userId)
}
