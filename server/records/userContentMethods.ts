/*
 * Answers three signed-in reads: the records of every account on the browser, the records of the
 * current account, and a short summary of workspaces asked for by id or by invite code. The two
 * record map answers go through the same builder and differ only in which user ids they pass to
 * it. Reads of stored records go through a memoized reader made anew for each request.
 */
import { isArrayOf, isLiteral, isObject, isString, isUnion } from "../../src/records/recordValueValidators"
import { Table } from "../../src/records/recordTables"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import { canReadRecord, getSpaceRole, memoizedReader } from "../security/permissions"
import { userContentRecordMap } from "./userContent"
import { ensureSpaceDomain, hasPublicPages } from "../settings/spaceDomainMethods"
import { inviteLinkPublicData } from "../sharing/memberMethods"

/** Every user signed in on this browser, each with their own records. */
const getSpaces: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		signedInUser(context)
		// One reader serves all the accounts, so its memory is shared while the maps are built one
		// after another.
		const read = memoizedReader(context.server.records.get)
		return Object.fromEntries(context.identity.userIds.map(userId => [userId, userContentRecordMap(userId, read).toJson()]))
	},
}

const loadUserContent: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		return { recordMap: userContentRecordMap(signedInUser(context), memoizedReader(context.server.records.get)).toJson() }
	},
}

type PublicSpaceDataRequest = { type: "space-ids"; spaceIds: string[] } | { type: "invite-link"; inviteLinkCode: string }

/**
 * Counts ids as sent, repeats included: 500 pass, 501 are refused before any record is read.
 */
const mostSpaceIds = 500

/** What may be shown of a workspace without its record: only for workspaces the user belongs to. */
const getPublicSpaceData: ApiMethod<PublicSpaceDataRequest> = {
	shape: isUnion([
		isObject({ required: { type: isLiteral("space-ids"), spaceIds: isArrayOf(isString()) } }),
		isObject({ required: { type: isLiteral("invite-link"), inviteLinkCode: isString() } }),
	]),
	signedIn: true,
	handle(context, request) {
		const userId = signedInUser(context)
		if (request.type === "invite-link") {
			const { spaceId, spaceName, icon } = inviteLinkPublicData(context, request.inviteLinkCode)
			// A code that yields no workspace id answers an empty list, not an error, and an
			// undefined icon leaves the key out altogether.
			return { results: spaceId ? [{ id: spaceId, name: spaceName, ...(icon !== undefined && { icon }) }] : [] }
		}
		if (request.spaceIds.length > mostSpaceIds) throw invalidRequest(`At most ${mostSpaceIds} workspaces may be asked for at once.`)
		const read = memoizedReader(context.server.records.get)
		const results = request.spaceIds.map(id => {
			const space = read({ table: Table.space, id })
			// A missing workspace and an unreadable one both answer null, which keeps results in
			// step with the ids asked for: [a, b] with b unreadable gives [entry, null].
			if (!space || !canReadRecord(getSpaceRole(userId, space))) return null
			return {
				id,
				name: space.name,
				icon: space.icon,
				disableExport: space.disable_export === true,
				disablePublicAccess: space.disable_public_access === true,
				disableGuests: space.disable_guests === true,
				...ensureSpaceDomain(context.server.db, id, space),
				hasPublicPagesAfterQuorelDotSite: hasPublicPages(context.server.db, id),
			}
		})
		return { results }
	},
}

export const userContentMethods = { getSpaces, loadUserContent, getPublicSpaceData }
