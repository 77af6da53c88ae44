// The e-mail each person gets when a save gives them access they did not
// have: to a page, or to a workspace as a member. Changes of a role they
// already had, an item for a page they could open already, and what people
// give themselves, send nothing.

import { getRecordPermissionItems } from "../../src/records/permissionItemHelpers"
import { isActivePermission } from "../../src/records/permissionRoleHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getPlainText } from "../../src/records/richTextHelpers"
import type { ApiCallContext } from "../http/apiMethod"
import type { RecordChange } from "../records/recordChange"
import { sendEmail } from "./emailOutbox"
import { takeInvitationEmail } from "./invitationLimit"
import { couldReadBeforeChange } from "../security/permissions"

/** The people a change of a page or workspace gave a role they did not have. */
export function grantedUserIds(before: RecordValue | undefined, after: RecordValue): string[] {
	const had = new Set(getRecordPermissionItems(before).flatMap(item => (item.type === "user_permission" && isActivePermission(item) && item.role !== "none" ? [item.user_id] : [])))
	return getRecordPermissionItems(after).flatMap(item => (item.type === "user_permission" && isActivePermission(item) && item.role !== "none" && typeof item.user_id === "string" && !had.has(item.user_id) ? [item.user_id] : []))
}

function nameOf(user: RecordValue | undefined): string {
	return typeof user?.name === "string" && user.name.trim() ? user.name.trim() : typeof user?.email === "string" ? user.email : "Someone"
}

function titleOf(page: RecordValue): string {
	const title = page.properties && typeof page.properties === "object" ? getPlainText((page.properties as { title?: unknown }).title) : ""
	return title.trim() || "Untitled"
}

/**
 * An invitation for every person the saved changes newly name, sent to the
 * address they sign in with, up to the inviter's daily limit; answers how many
 * were held back by it.
 */
export function sendInvitationEmails(context: ApiCallContext, inviterId: string, changes: readonly RecordChange[]): number {
	let withheld = 0
	const { server } = context
	const inviter = nameOf(server.records.get({ table: Table.quorel_user, id: inviterId }))
	for (const change of changes) {
		const { pointer, before, after } = change
		if (pointer.table !== Table.block && pointer.table !== Table.space) continue
		if (pointer.table === Table.block && after.alive === false) continue
		for (const userId of grantedUserIds(before, after)) {
			if (userId === inviterId) continue
			if (pointer.table === Table.block && couldReadBeforeChange(userId, change, server.records.get)) continue
			const email = server.credentials.findByUserId(userId)?.email
			if (!email) continue
			if (!takeInvitationEmail(server, inviterId)) {
				withheld++
				continue
			}
			const signIn = `Sign in with ${email} to open it.`
			if (pointer.table === Table.block) {
				const title = titleOf(after)
				sendEmail(server, { to: email, subject: `${inviter} shared "${title}" with you`, body: `${inviter} invited you to the page "${title}" on Quorel.\n\n${signIn}\n${context.origin}/${pointer.id.replace(/-/g, "")}` })
			} else {
				const name = typeof after.name === "string" && after.name.trim() ? after.name.trim() : "a workspace"
				sendEmail(server, { to: email, subject: `${inviter} invited you to ${name}`, body: `${inviter} invited you to join ${name} on Quorel.\n\n${signIn}\n${context.origin}/login` })
			}
		}
	}
	return withheld
}
