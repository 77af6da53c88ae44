// The traits of the page in view that every analytics event carries: how the
// page is shared, where it was copied from and whether it grew out of a
// built-in template. Read from the page's record path (the page first, then
// its parents), so inherited sharing counts as the page's own.

import { cutPathAtRestriction, getNavigablePathBlocks, type RecordPath } from "../../records/recordAncestry"
import { getCopiedFromPointer, getPermissionItems, type PermissionItem } from "../../records/blockHelpers"
import type { RecordRole } from "../../records/recordMap"
import { recordService } from "../../records/recordServices"
import { Table, type RecordValue } from "../../records/recordTables"
import { isTemplateGalleryPage } from "./templateGalleryCheck"

const withoutDashes = (id: string) => id.replace(/-/g, "")

export interface PageTraitsContext {
	/** The current user's role on the page. */
	currentUserRole?: unknown
	isPeek: boolean
	/** The type of the current database view; only sent while the peek view is closed. */
	viewType?: unknown
}

/** The permission items that reach the page: its own and its ancestors', up to the nearest restriction. */
function effectivePermissionItems(path: RecordPath): PermissionItem[] {
	return cutPathAtRestriction(path)
		.filter(({ table }) => table === Table.block)
		.flatMap(({ value }) => getPermissionItems(value))
}

function firstRoleOfType(items: PermissionItem[], type: string): RecordRole | "not_defined" {
	return items.find(item => item.type === type)?.role ?? "not_defined"
}

function countCollaborators(items: PermissionItem[]): { editors: number; readers: number } {
	const { canReadRole, canCommentRole, canEditRole } = recordService("sharing")
	let editors = 0
	let readers = 0
	for (const { type, role } of items) {
		if (type !== "user_permission" || role === undefined) continue
		if (canEditRole(role)) editors++
		// Reading without editing or commenting: "reader", or flags that read but never write.
		else if (canReadRole(role) && !canCommentRole(role)) readers++
	}
	return { editors, readers }
}

function copiedFromId(value: RecordValue): string | undefined {
	return getCopiedFromPointer(value, Table.block)?.id
}

/** The template pages that the page and its ancestor pages were copied from, the page's own first. */
function prepopulatedTemplateIds(path: RecordPath): string[] {
	return getNavigablePathBlocks(path)
		.map(copiedFromId)
		.filter((id): id is string => id !== undefined && isTemplateGalleryPage(id))
}

export function getPageTraitsFromPath(path: RecordPath, { currentUserRole, isPeek, viewType }: PageTraitsContext): Record<string, unknown> {
	const page = path[0]?.value
	if (!page) return {}
	const items = effectivePermissionItems(path)
	const { editors, readers } = countCollaborators(items)
	const copiedFrom = copiedFromId(page)
	const templateIds = prepopulatedTemplateIds(path)
	return {
		page_id: page.id,
		page_public_role: firstRoleOfType(items, "public_permission"),
		page_space_role: firstRoleOfType(items, "space_permission"),
		page_editor_collaborator_count: editors,
		page_read_only_collaborator_count: readers,
		page_all_collaborator_count: editors + readers,
		page_current_user_role: currentUserRole,
		page_is_peek: isPeek,
		page_copied_from: copiedFrom === undefined ? undefined : withoutDashes(copiedFrom),
		page_is_quorel_template: copiedFrom !== undefined && isTemplateGalleryPage(copiedFrom),
		page_is_template: page.is_template === true,
		page_prepopulated_template_ids: templateIds,
		page_is_prepopulated: templateIds.length > 0,
		page_is_database: page.type === "collection_view_page",
		...(!isPeek && { page_view_type: viewType }),
	}
}
