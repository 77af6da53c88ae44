// What a save may do to a workspace's allowed e-mail domains: an allowed
// domain lets anyone with such an address join at once, so a new entry must
// be the domain of a joined member who writes in the workspace.

import type { PermissionItem } from "../../src/records/blockHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { RecordReader } from "../records/recordStore"
import { isPublicEmailDomain } from "./publicEmailDomains"

const domainLendingRoles: ReadonlySet<string> = new Set(["read_and_write", "editor"])

function stringList(value: unknown): string[] {
	return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []
}

/** The e-mail domain of an address, lower-cased; none for a malformed one. */
export function emailDomainOf(email: unknown): string | undefined {
	if (typeof email !== "string") return undefined
	const at = email.lastIndexOf("@")
	return at > 0 && at < email.length - 1 ? email.slice(at + 1).toLowerCase() : undefined
}

function hasJoined(userId: string, spaceId: string, read: RecordReader): boolean {
	const root = read({ table: Table.user_root, id: userId })
	const pointers = Array.isArray(root?.space_view_pointers) ? (root.space_view_pointers as Array<{ id?: unknown }>) : []
	return pointers.some(pointer => {
		if (typeof pointer?.id !== "string") return false
		const view = read({ table: Table.space_view, id: pointer.id })
		return view?.space_id === spaceId && view.alive !== false && view.joined === true
	})
}

/** The domains the workspace's joined members who write sign in with. */
export function memberEmailDomains(spaceId: string, space: RecordValue, read: RecordReader): Set<string> {
	const domains = new Set<string>()
	const items = Array.isArray(space.permissions) ? (space.permissions as PermissionItem[]) : []
	for (const item of items) {
		if (item.type !== "user_permission" || !item.user_id || !domainLendingRoles.has(String(item.role))) continue
		const domain = emailDomainOf(read({ table: Table.quorel_user, id: item.user_id })?.email)
		if (domain && hasJoined(item.user_id, spaceId, read)) domains.add(domain)
	}
	return domains
}

/** Why the change of a workspace's allowed domains is refused, or nothing. Entries kept from before stay allowed. */
export function emailDomainsRefusal(change: { pointer: RecordPointer; before: RecordValue | undefined; after: RecordValue }, read: RecordReader): string | undefined {
	if (change.pointer.table !== Table.space) return undefined
	const before = new Set(stringList(change.before?.email_domains).map(domain => domain.toLowerCase()))
	const added = stringList(change.after.email_domains).filter(domain => !before.has(domain.toLowerCase()))
	if (added.length === 0) return undefined
	const publicDomain = added.find(isPublicEmailDomain)
	if (publicDomain !== undefined) return `${publicDomain} is a public e-mail domain: anyone may have an address there.`
	const allowed = memberEmailDomains(change.pointer.id, change.after, read)
	const outside = added.find(domain => !allowed.has(domain.toLowerCase()))
	return outside === undefined ? undefined : `${outside} is not the e-mail domain of a member of this workspace.`
}
