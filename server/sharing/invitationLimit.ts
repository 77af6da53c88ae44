// How many invitation e-mails one person may have the server send a day, so a
// new account cannot use invitations to mail any list of strangers.

import type { ServerContext } from "../http/serverContext"
import { HttpError } from "../http/httpIo"

export const invitationEmailsPerDay = 50
const dayMs = 24 * 60 * 60 * 1000

export function invitationEmailsLeft(server: ServerContext, inviterId: string): number {
	const row = server.db.prepare<[string, number], { sent: number }>("SELECT count(*) AS sent FROM invitation_email_sends WHERE inviter_id = ? AND sent_at > ?").get(inviterId, server.now() - dayMs)
	return Math.max(0, invitationEmailsPerDay - (row?.sent ?? 0))
}

/**
 * Counts one invitation e-mail, when the day's limit allows it. Counted and
 * written in one transaction, which server processes on one database take in
 * turn: two cannot both take the day's last one.
 */
export function takeInvitationEmail(server: ServerContext, inviterId: string): boolean {
	return server.db.transaction(() => {
		if (invitationEmailsLeft(server, inviterId) === 0) return false
		server.db.prepare("INSERT INTO invitation_email_sends (inviter_id, sent_at) VALUES (?, ?)").run(inviterId, server.now())
		return true
	})()
}

export function invitationLimitReached(): HttpError {
	return new HttpError(429, "RateLimitedError", `You can invite at most ${invitationEmailsPerDay} people by e-mail a day. Please try again tomorrow.`, { type: "invitation_limit_reached", limit: invitationEmailsPerDay, messageValues: { limit: invitationEmailsPerDay } })
}
