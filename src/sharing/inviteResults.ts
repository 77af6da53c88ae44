// What the invite modal offers for a query: people, integrations and groups,
// each list without those already chosen or already holding an item of their
// own on the record, and none of people and groups once integrations are chosen.

import type { PermissionItem } from "../records/blockHelpers"
import { isValidEmail, normalizeEmail } from "../records/emailHelpers"
import { userSearchText } from "../records/userSearchText"
import type { RecordValue } from "../records/recordTables"
import type { InviteTarget } from "./permissionsActions"
import type { SpaceMemberEntry } from "./spaceMemberDirectory"

/** How many hits of each search are offered. */
export const inviteResultLimit = 10

export interface InviteResultSources {
	query: string
	inviteTargets: readonly InviteTarget[]
	isPage: boolean
	currentUserId: string | undefined
	/** The people the workspace's directory offers. */
	people: readonly SpaceMemberEntry[]
	/** The workspace's integrations whose records are loaded. */
	bots: readonly RecordValue[]
	groups: ReadonlyArray<{ id: string; name?: string }>
	/** The record's own items; inherited ones do not count. */
	ownPermissions: readonly PermissionItem[]
}

export interface InviteResults {
	people: InviteTarget[]
	bots: InviteTarget[]
	groups: InviteTarget[]
}

/** The list holds integrations, and only they may join it. */
export function isBotInvite(targets: readonly InviteTarget[]): boolean {
	return targets[0]?.type === "bot"
}

export function inviteTargetKey(target: InviteTarget): string {
	return target.type === "newUser" ? `email:${target.value.email}` : `${target.type}:${String((target.value as RecordValue).id)}`
}

/** A directory entry as the invitation names and sends it. */
export function personOf({ userId, name, given_name, family_name, email }: SpaceMemberEntry): RecordValue {
	return { id: userId, name, given_name, family_name, email }
}

const itemTargetId = (item: PermissionItem): string | undefined => item.user_id ?? item.bot_id ?? item.group_id

export function getInviteResults(sources: InviteResultSources): InviteResults {
	const { inviteTargets, isPage, ownPermissions } = sources
	const query = sources.query.trim().toLowerCase()
	if (!query) return { people: [], bots: [], groups: [] }
	const chosen = new Set(inviteTargets.map(inviteTargetKey))
	const holds = (type: string, id: unknown) => ownPermissions.some(item => item.type === type && itemTargetId(item) === id)
	const fresh = (target: InviteTarget) => !chosen.has(inviteTargetKey(target))
	const botMode = isBotInvite(inviteTargets)

	const found: InviteTarget[] = sources.people
		.filter(user => user.userId !== sources.currentUserId && userSearchText(user).toLowerCase().includes(query))
		.slice(0, inviteResultLimit)
		.map(user => ({ type: "existingUser", value: personOf(user) }))
	const email = normalizeEmail(query)
	const typed: InviteTarget[] = email && isValidEmail(email) && !found.some(target => (target.value as RecordValue).email === email) ? [{ type: "newUser", value: { email } }] : []
	const people = botMode ? [] : [...found, ...typed].filter(target => fresh(target) && !(target.type === "existingUser" && holds("user_permission", target.value.id)))

	const bots: InviteTarget[] =
		isPage && (inviteTargets.length === 0 || botMode)
			? sources.bots
					.filter(bot => bot.alive !== false && String(bot.name ?? "").toLowerCase().includes(query))
					.slice(0, inviteResultLimit)
					.filter(bot => !holds("bot_permission", bot.id))
					.map((bot): InviteTarget => ({ type: "bot", value: bot }))
					.filter(fresh)
			: []

	const groups: InviteTarget[] =
		isPage && !botMode
			? sources.groups
					.filter(group => (group.name ?? "").toLowerCase().includes(query))
					.slice(0, inviteResultLimit)
					.filter(group => !holds("group_permission", group.id))
					.map((group): InviteTarget => ({ type: "group", value: group }))
					.filter(fresh)
			: []

	return { people, bots, groups }
}
