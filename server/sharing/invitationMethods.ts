// People invited by e-mail: an account made for an address before its owner
// signs in, and the lookup of an address for the invite input.

import { createId } from "../../src/core/uuidHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { isString, isObject } from "../../src/records/recordValueValidators"
import { isValidEmail, normalizeEmail } from "../../src/records/emailHelpers"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import { prepareTransaction } from "../records/transactionApplier"
import { RateLimit } from "../storage/rateLimit"
import { newUserOperations } from "../signIn/newUserRecords"
import { invitationEmailsLeft, invitationLimitReached } from "./invitationLimit"

const lookupsPerUser = 60
const lookupWindowMs = 60_000
const lookupLimit = (server: ServerContext) => new RateLimit(server.storage.rateLimits, "userLookups", { limit: lookupsPerUser, windowMs: lookupWindowMs })

function checkedEmail(text: string): string {
	const email = normalizeEmail(text)
	if (!email || !isValidEmail(email)) throw invalidRequest("Please enter a valid email.", "invalid_email_entered")
	return email
}

/** The profile fields an inviter sees of the person invited. */
function invitedProfile(user: RecordValue | undefined, email: string) {
	return { id: user?.id, name: user?.name, email, profile_photo: user?.profile_photo }
}

interface CreateEmailUserRequest {
	email: string
	preferredLocaleOrigin?: string
	preferredLocale?: string
}

/** The account of the address, made (without a workspace) when there is none; the save that names it sends the invitation. */
const createEmailUser: ApiMethod<CreateEmailUserRequest> = {
	shape: isObject({ required: { email: isString() }, optional: { preferredLocaleOrigin: isString(), preferredLocale: isString() } }),
	signedIn: true,
	handle(context, request) {
		const { server } = context
		// The save that names this account would send an invitation the limit no longer allows.
		if (invitationEmailsLeft(server, signedInUser(context)) === 0) throw invitationLimitReached()
		const email = checkedEmail(request.email)
		const existing = server.credentials.findByEmail(email)
		if (existing) return { userId: existing.userId }
		const userId = createId()
		const now = server.now()
		const locale = request.preferredLocale === "ko-KR" ? "ko-KR" : "en-US"
		const operations = newUserOperations(userId, email, { preferred_locale: locale })
		server.records.transaction(() => {
			server.credentials.create(userId, email, now)
			server.saver.apply(userId, prepareTransaction({ id: createId(), operations }, userId, server.records.get, { isSignUp: true }))
		})
		return { userId }
	},
}

/** The account of one exact address, for signed-in users only and a few at a time. */
const findUser: ApiMethod<{ email: string }> = {
	shape: isObject({ required: { email: isString() } }),
	signedIn: true,
	async handle(context, request) {
		const userId = signedInUser(context)
		if (!(await lookupLimit(context.server).take(userId))) throw new HttpError(429, "RateLimitedError", "Please try again later.", { type: "rate_limited" })
		const email = checkedEmail(request.email)
		const credential = context.server.credentials.findByEmail(email)
		if (!credential) return {}
		return { value: { role: "reader", value: invitedProfile(context.server.records.get({ table: Table.quorel_user, id: credential.userId }), email) } }
	},
}

export const invitationMethods = { createEmailUser, findUser }
