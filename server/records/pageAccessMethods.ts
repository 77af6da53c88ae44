// What a visitor learns of a page before opening it, and their requests for access.

import { isLiteral, isObject, isString, isUnion } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { memoizedReader } from "../security/permissions"
import { findPublicPageData } from "./publicPageData"
import { recordAccessRequest } from "../activity/accessRequests"
import { inviteLinkPublicData } from "../sharing/memberMethods"

/**
 * The type field tells the two kinds apart. Both ids of a block-space request are optional, so a
 * request with neither passes the shape and is answered with an empty object.
 */
type PublicPageDataRequest = { type: "block-space"; blockId?: string; spaceId?: string } | { type: "invite-link"; inviteLinkCode: string }

/**
 * Compared with the string's length, which counts UTF-16 units, so many emoji count as two. A
 * message of exactly 2000 is accepted.
 */
const longestRequestMessage = 2000

/**
 * Takes the address from the credentials and not from the user's record, because joining by email
 * domain must rest on the address the user signs in with. Gives undefined for a user without
 * credentials.
 */
function signInEmailOf(context: ApiCallContext): (userId: string) => string | undefined {
	return userId => context.server.credentials.findByUserId(userId)?.email
}

/** Answered also to visitors who are not signed in, for the screen that asks them to; an unknown page gets no data. */
const getPublicPageData: ApiMethod<PublicPageDataRequest> = {
	shape: isUnion([
		isObject({ required: { type: isLiteral("block-space") }, optional: { blockId: isString(), spaceId: isString() } }),
		isObject({ required: { type: isLiteral("invite-link"), inviteLinkCode: isString() } }),
	]),
	signedIn: false,
	handle(context, request) {
		if (request.type === "invite-link") return inviteLinkPublicData(context, request.inviteLinkCode)
		// Made anew for each call, so nothing the reader remembers outlives the request.
		const read = memoizedReader(context.server.records.get)
		return findPublicPageData(context.identity.activeUserId, request, read, signInEmailOf(context)) ?? {}
	},
}

interface RequestAccessRequest {
	type: "current-actor-to-block"
	block: { id: string; spaceId?: string }
	message?: string
}

/** Keeps the user's latest request for the page, for its owners to answer. */
const requestAccess: ApiMethod<RequestAccessRequest> = {
	shape: isObject({
		required: { type: isLiteral("current-actor-to-block"), block: isObject({ required: { id: isString() }, optional: { spaceId: isString() } }) },
		optional: { message: isString() },
	}),
	signedIn: true,
	handle(context, { block, message = "" }) {
		const userId = signedInUser(context)
		// Checked before the page is looked up, so an overlong message is refused with the same
		// error whether or not the page exists.
		if (message.length > longestRequestMessage) throw invalidRequest(`The message may be at most ${longestRequestMessage} characters long.`)
		// Looks the page up by its id alone. The spaceId in the request is not used; the one
		// recorded below is the one found for the page.
		const data = findPublicPageData(userId, { blockId: block.id }, memoizedReader(context.server.records.get), signInEmailOf(context))
		if (!data) throw new HttpError(404, "NotFoundError", "This page does not exist.")
		// The same flag that getPublicPageData answers, so what a screen offers and what is
		// accepted here follow one decision.
		if (!data.canRequestAccess) throw new HttpError(403, "PermissionError", "You may not request access to this page.")
		recordAccessRequest(context.server, { userId, blockId: block.id, spaceId: data.spaceId, message })
		return {}
	},
}

export const pageAccessMethods = { getPublicPageData, requestAccess }
