// The e-mail of each new inbox notification, where the server keeps an
// outbox, and the link in it that stops a workspace's e-mails. The link's
// payload names the user and the workspace with an expiry, signed with the
// server's key: nobody can write one for someone else.

import { activityInboxTabByType, type ActivityType } from "../../src/collaboration/activity/activityTableSchema"
import { isObject, isString } from "../../src/records/recordValueValidators"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { ApiMethod } from "../http/apiMethod"
import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"
import type { RecordChange } from "../records/recordChange"
import { keepsOutbox, sendEmail } from "../sharing/emailOutbox"

const purpose = "unsubscribe"
const payloadLifetimeMs = 90 * 24 * 60 * 60_000

export function getUnsubscribePayload(server: ServerContext, userId: string, spaceId: string): string {
	return Buffer.from(server.files.signer.sign(purpose, { u: userId, w: spaceId }, payloadLifetimeMs).toString(), "utf8").toString("base64url")
}

/** The user and workspace a payload names, or nothing for one tampered with, expired or not ours. */
export function readUnsubscribePayload(server: ServerContext, payload: string): { userId: string; spaceId: string } | undefined {
	const bytes = Buffer.from(payload, "base64url")
	// Only the one spelling the server wrote: no trailing or stray characters pass.
	if (bytes.toString("base64url") !== payload) return undefined
	const fields = server.files.signer.verify(purpose, new URLSearchParams(bytes.toString("utf8")))
	return fields?.u && fields.w ? { userId: fields.u, spaceId: fields.w } : undefined
}

/** The user's view of the workspace, which holds their e-mail setting there. */
function spaceViewOf(server: ServerContext, userId: string, spaceId: string): RecordValue | undefined {
	const root = server.records.get({ table: Table.user_root, id: userId })
	const ids = Array.isArray(root?.space_views) ? (root.space_views as unknown[]) : []
	for (const id of ids) {
		const view = typeof id === "string" ? server.records.get({ table: Table.space_view, id }) : undefined
		if (view?.space_id === spaceId) return view
	}
	return undefined
}

function hasUnsubscribed(server: ServerContext, userId: string, spaceId: string): boolean {
	if (spaceViewOf(server, userId, spaceId)?.notify_email === false) return true
	return server.db.prepare("SELECT 1 FROM email_unsubscribes WHERE user_id = ? AND space_id = ?").get(userId, spaceId) !== undefined
}

function nameOf(user: RecordValue | undefined): string {
	return typeof user?.name === "string" && user.name ? user.name : typeof user?.email === "string" ? user.email : "Someone"
}

/** One e-mail per new notification of the inbox tab, unless its recipient stopped the workspace's e-mails. */
export function emailNewNotifications(server: ServerContext, changes: readonly RecordChange[], baseUrl: string): void {
	if (!keepsOutbox(server)) return
	for (const { pointer, before, after } of changes) {
		if (pointer.table !== Table.notification || before || after.invalid === true) continue
		if (activityInboxTabByType[after.type as ActivityType] !== "mentions") continue
		// Sharing writes its own invitation e-mail, with the page's address: one e-mail per invitation.
		if (after.type === "user-invited") continue
		const userId = String(after.user_id)
		const spaceId = typeof after.space_id === "string" ? after.space_id : undefined
		const recipient = server.records.get({ table: Table.quorel_user, id: userId })
		if (!spaceId || typeof recipient?.email !== "string" || hasUnsubscribed(server, userId, spaceId)) continue
		const activity = server.records.get({ table: Table.activity, id: String(after.activity_id) })
		const edits = Array.isArray(activity?.edits) ? (activity.edits as RecordValue[]) : []
		const author = (edits[0]?.authors as Array<{ id?: string }> | undefined)?.[0]
		const space = server.records.get({ table: Table.space, id: spaceId })
		const spaceName = typeof space?.name === "string" && space.name ? space.name : "Untitled Workspace"
		const who = nameOf(author?.id ? server.records.get({ table: Table.quorel_user, id: author.id }) : undefined)
		const link = `${baseUrl}/unsubscribe?payload=${getUnsubscribePayload(server, userId, spaceId)}`
		sendEmail(server, {
			to: recipient.email,
			subject: `${who}: new activity in ${spaceName}`,
			body: `${who} has something for you in ${spaceName}. Open your inbox to see it: ${baseUrl}/\n\nStop e-mails of this workspace: ${link}`,
		})
	}
}

const unsubscribeFromEmails: ApiMethod<{ payload: string }> = {
	shape: isObject({ required: { payload: isString() } }),
	signedIn: false,
	handle(context, { payload }) {
		const { server } = context
		const named = readUnsubscribePayload(server, payload)
		const space = named && server.records.get({ table: Table.space, id: named.spaceId })
		// A payload that is not ours is answered as any failure, telling nothing of why.
		if (!named || !space) throw new HttpError(400, "ValidationError", "Could not unsubscribe.")
		server.db.prepare("INSERT INTO email_unsubscribes (user_id, space_id) VALUES (?, ?) ON CONFLICT DO NOTHING").run(named.userId, named.spaceId)
		// A member's setting of the workspace says so too, read where it is written: another process may be saving the view.
		const changes = server.records.transaction((): RecordChange[] => {
			const view = spaceViewOf(server, named.userId, named.spaceId)
			if (!view || view.notify_email === false) return []
			const after = { ...view, notify_email: false, version: Number(view.version ?? 0) + 1 }
			server.records.write([{ table: Table.space_view, value: after }])
			return [{ pointer: { table: Table.space_view, id: String(view.id) }, before: view, after }]
		})
		if (changes.length > 0) server.publishChanges(changes)
		return { spaceName: typeof space?.name === "string" ? space.name : "", icon: typeof space?.icon === "string" ? space.icon : undefined }
	},
}

export const notificationEmailMethods = { unsubscribeFromEmails }
