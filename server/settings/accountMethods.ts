// The account's own settings: the proof of its password, a new sign-in
// address, ending the other sign-ins, support access and the language.
// Each acts for the signed-in user alone and checks its proofs itself.

import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { Table } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { getSpaceRole, memoizedReader } from "../security/permissions"
import { isLiteral, isObject, isOneOfLiterals, isString, isUnion } from "../../src/records/recordValueValidators"
import { supportedLocales } from "../../src/i18n/supportedLocales"
import { invalidRequest, signedInUser, type ApiCallContext, type ApiMethod } from "../http/apiMethod"
import { HttpError } from "../http/httpIo"
import { RateLimit } from "../storage/rateLimit"
import { applyServerChanges } from "../records/serverChanges"
import { leaverPrivatePageOperations } from "./leaverPages"
import { sendEmail } from "../sharing/emailOutbox"
import { failedSignIn, guardFailures, normalizeEmail, rateLimited } from "../signIn/signInMethods"
import { AddressTakenError } from "../storage/storage"
import { verifyPassword } from "../signIn/passwords"

/** Support access lasts this long from the server's own clock, whatever the client asks. */
export const dataAccessGrantMs = 14 * 24 * 60 * 60 * 1000
/** New-address codes one user may ask for per window. */
export const emailVerificationsPerUser = 5
const emailVerificationWindowMs = 60 * 60 * 1000

const verificationLimit = (server: ApiCallContext["server"]) =>
	new RateLimit(server.storage.rateLimits, "emailVerifications", { limit: emailVerificationsPerUser, windowMs: emailVerificationWindowMs })

function credentialOf(context: ApiCallContext, userId: string) {
	const credential = context.server.credentials.findByUserId(userId)
	if (!credential) throw invalidRequest("No account to change.", "email_does_not_have_existing_account")
	return credential
}

function incorrectPassword(context: ApiCallContext): Promise<HttpError> {
	return failedSignIn(context, invalidRequest("Incorrect password.", "incorrect_password"))
}

function takenAddress(): HttpError {
	return invalidRequest("A user with this email already exists.", "user_with_email_already_exists")
}

/** Whether the typed password is the account's; signs nobody in. */
const checkAccountPassword: ApiMethod<{ password: string }> = {
	shape: isObject({ required: { password: isString() } }),
	signedIn: true,
	async handle(context, request) {
		const credential = credentialOf(context, signedInUser(context))
		await guardFailures(context)
		if (!credential.passwordHash || !(await verifyPassword(request.password, credential.passwordHash))) throw await incorrectPassword(context)
		return {}
	},
}

/** A code to the address the user wants to sign in with from now on. */
const sendEmailVerification: ApiMethod<{ email: string }> = {
	shape: isObject({ required: { email: isString() } }),
	signedIn: true,
	async handle(context, request) {
		const userId = signedInUser(context)
		const email = normalizeEmail(request.email)
		const current = credentialOf(context, userId)
		if (email === current.email) throw invalidRequest("This is already your email.", "invalid_email_entered")
		if (context.server.credentials.findByEmail(email)) throw takenAddress()
		if (!(await verificationLimit(context.server).take(userId))) throw rateLimited()
		const code = await context.server.loginCodes.createForUser(userId, email, "new_email")
		sendEmail(context.server, { to: email, subject: "Verify your new email", body: `Your verification code is ${code}. Enter it to sign in with this address from now on.` })
		return {}
	},
}

interface ChangeEmailRequest {
	type: "Password" | "CurrentEmail"
	password?: string
	currentEmailPasscode?: string
	newEmail: string
	newEmailPasscode: string
}

/** Both proofs come together: the account's (password or current-address code) and the new address's code. */
const changeEmail: ApiMethod<ChangeEmailRequest> = {
	shape: isUnion([
		isObject({ required: { type: isLiteral("Password"), password: isString(), newEmail: isString(), newEmailPasscode: isString() } }),
		isObject({ required: { type: isLiteral("CurrentEmail"), currentEmailPasscode: isString(), newEmail: isString(), newEmailPasscode: isString() } }),
	]),
	signedIn: true,
	async handle(context, request) {
		const { server } = context
		const userId = signedInUser(context)
		const credential = credentialOf(context, userId)
		const newEmail = normalizeEmail(request.newEmail)
		await guardFailures(context)
		const codes: Buffer[] = []
		if (request.type === "Password") {
			if (!credential.passwordHash || !(await verifyPassword(request.password!, credential.passwordHash))) throw await incorrectPassword(context)
		} else {
			const current = await server.loginCodes.checkForUser(userId, credential.email, "current_email", request.currentEmailPasscode!)
			if (!current) throw await failedSignIn(context, invalidRequest("The verification code for your current email is incorrect."))
			codes.push(current)
		}
		const proof = await server.loginCodes.checkForUser(userId, newEmail, "new_email", request.newEmailPasscode)
		if (!proof) throw await failedSignIn(context, invalidRequest("The verification code for your new email is incorrect, or was sent to another address."))
		codes.push(proof)
		const taken = server.credentials.findByEmail(newEmail)
		if (taken && taken.userId !== userId) throw takenAddress()
		// The codes are used up before the change: an address another account claims in the meantime costs new codes, never a code used twice.
		if (!(await server.loginCodes.useCodes(codes))) throw invalidRequest("This verification code was used already.", "invalid_or_expired_password")
		server.records.transaction(() => {
			try {
				server.credentials.setEmail(userId, newEmail)
			} catch (error) {
				throw error instanceof AddressTakenError ? takenAddress() : error
			}
			applyServerChanges(context, [{ pointer: { table: Table.quorel_user, id: userId }, path: [], command: "update", args: { email: newEmail } }])
		})
		sendEmail(server, { to: credential.email, subject: "Your email was changed", body: `Your account now signs in with ${newEmail}.` })
		return {}
	},
}

/** Every sign-in of the user but this browser's ends; their sockets close. */
const logoutActiveSessions: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		context.server.sessions.signOutElsewhere(signedInUser(context), context.identity.session?.id)
		return {}
	},
}

function storedConsent(context: ApiCallContext, userId: string): number | undefined {
	const expiresAt = context.server.db.prepare<[string], number>("SELECT expires_at FROM data_access_consents WHERE user_id = ?").pluck().get(userId)
	return expiresAt !== undefined && expiresAt > context.server.now() ? expiresAt : undefined
}

const getDataAccessConsent: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const expiryTime = storedConsent(context, signedInUser(context))
		return expiryTime === undefined ? {} : { expiryTime }
	},
}

/** "grant" gives support access for a fixed time from the server's clock; each change is kept in the audit table. */
const setDataAccessConsent: ApiMethod<{ action: "grant" | "revoke" }> = {
	shape: isObject({ required: { action: isOneOfLiterals("grant", "revoke") } }),
	signedIn: true,
	handle(context, { action }) {
		const { db, now } = context.server
		const userId = signedInUser(context)
		const changedAt = now()
		const expiresAt = action === "grant" ? changedAt + dataAccessGrantMs : undefined
		db.transaction(() => {
			if (expiresAt === undefined) db.prepare("DELETE FROM data_access_consents WHERE user_id = ?").run(userId)
			else db.prepare("INSERT INTO data_access_consents (user_id, expires_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET expires_at = excluded.expires_at").run(userId, expiresAt)
			db.prepare("INSERT INTO data_access_consent_audit (user_id, action, expires_at, changed_at, network) VALUES (?, ?, ?, ?, ?)").run(
				userId,
				action,
				expiresAt ?? null,
				changedAt,
				context.address,
			)
		})()
		return expiresAt === undefined ? {} : { expiryTime: expiresAt }
	},
}

/** The workspaces of the user's views, split into those only they hold with full access and the others. */
export function workspacesOfDeletedUser(context: ApiCallContext, userId: string): { deleted: string[]; left: string[] } {
	const read = memoizedReader(context.server.records.get)
	const root = read({ table: Table.user_root, id: userId })
	const pointers = Array.isArray(root?.space_view_pointers) ? (root.space_view_pointers as Array<{ spaceId?: unknown }>) : []
	const deleted: string[] = []
	const left: string[] = []
	for (const spaceId of new Set(pointers.map(pointer => pointer?.spaceId).filter((id): id is string => typeof id === "string"))) {
		const space = read({ table: Table.space, id: spaceId })
		if (!space || space.alive === false) continue
		const editors = getRecordPermissionItems(space).filter(item => item.role === "editor")
		const soleEditor = getSpaceRole(userId, space) === "editor" && editors.length <= 1
		;(soleEditor ? deleted : left).push(spaceId)
	}
	return { deleted, left }
}

/**
 * Deletes the account: the workspaces only the user holds go (in the
 * workspace deletion's own steps), the user leaves the others with their
 * page access, the address is freed and every sign-in ends.
 */
const deleteUser: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const { server } = context
		const userId = signedInUser(context)
		const { deleted, left } = workspacesOfDeletedUser(context, userId)
		const target = `user_permission:${userId}`
		const leave = { type: "user_permission", user_id: userId, role: "none" }
		const leaveRecord = (table: string, id: string): Operation => ({ pointer: { table, id }, path: ["permissions"], command: "setPermissionItem", args: leave })
		const read = memoizedReader(server.records.get)
		const operations = left.flatMap(spaceId => {
			const space = read({ table: Table.space, id: spaceId })
			const pageIds = server.records.blocksWithPermissionTarget(spaceId, target)
			const privatePages = space ? leaverPrivatePageOperations(space, new Set([userId]), () => pageIds, read) : []
			return [leaveRecord(Table.space, spaceId), ...privatePages, ...pageIds.map(blockId => leaveRecord(Table.block, blockId))]
		})
		if (operations.length > 0) applyServerChanges(context, operations)
		for (const spaceId of deleted) server.tasks.enqueue(userId, "deleteSpace", { spaceId })
		server.credentials.delete(userId)
		server.sessions.signOutEverywhere(userId)
		return { deletedSpaceIds: deleted }
	},
}

/** The language of the user's interface, one of the locales the client has catalogs for. */
const setlocale: ApiMethod<{ locale: string }> = {
	shape: isObject({ required: { locale: isOneOfLiterals(...supportedLocales) } }),
	signedIn: true,
	handle(context, { locale }) {
		const userId = signedInUser(context)
		if (!context.server.records.get({ table: Table.user_settings, id: userId })) throw invalidRequest("No settings to change.")
		applyServerChanges(context, [{ pointer: { table: Table.user_settings, id: userId }, path: ["settings"], command: "update", args: { preferred_locale: locale } }])
		return {}
	},
}

export const accountMethods = { deleteUser, checkAccountPassword, sendEmailVerification, changeEmail, logoutActiveSessions, getDataAccessConsent, setDataAccessConsent, setlocale }
