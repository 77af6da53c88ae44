// The e-mails the server would send. No mail service runs here: in the local
// and development environments each one is kept and listed on a local page,
// so an invitation can be followed; elsewhere nothing is kept.

import type { ServerResponse } from "node:http"
import type { ServerContext } from "../http/serverContext"

export interface OutboxEmail {
	to: string
	subject: string
	body: string
}

export function keepsOutbox(server: ServerContext): boolean {
	return server.settings.env === "local" || server.settings.env === "development"
}

// Names and titles reach the subject: a line break there would start a header of its own.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g

/** A header field's text on one line, each run of control characters a space. */
function headerFieldText(text: string): string {
	return text.replace(controlCharacters, " ").trim()
}

export function sendEmail(server: ServerContext, email: OutboxEmail): void {
	const to = headerFieldText(email.to)
	if (!keepsOutbox(server)) {
		server.print(`an e-mail to ${to} was not sent: no mail service is set up`)
		return
	}
	server.db.prepare("INSERT INTO email_outbox (to_email, subject, body, sent_at) VALUES (?, ?, ?, ?)").run(to, headerFieldText(email.subject), email.body, server.now())
}

export function outboxEmails(server: ServerContext): Array<OutboxEmail & { sentAt: number }> {
	return server.db
		.prepare<[], { to_email: string; subject: string; body: string; sent_at: number }>("SELECT to_email, subject, body, sent_at FROM email_outbox ORDER BY id DESC LIMIT 200")
		.all()
		.map(row => ({ to: row.to_email, subject: row.subject, body: row.body, sentAt: row.sent_at }))
}

function escapeHtml(text: string): string {
	return text.replace(/[&<>"']/g, character => `&#${character.charCodeAt(0)};`)
}

/** The local page of the outbox, newest first. */
export function serveOutboxPage(res: ServerResponse, server: ServerContext): void {
	const rows = outboxEmails(server)
		.map(email => `<article class="outbox-email"><h2>${escapeHtml(email.subject)}</h2><p class="outbox-to">To: ${escapeHtml(email.to)}</p><pre>${escapeHtml(email.body)}</pre></article>`)
		.join("\n")
	const page = `<!doctype html><html><head><meta charset="utf-8"><title>Outbox</title></head><body><h1>Outbox</h1>${rows || "<p>No e-mails yet.</p>"}</body></html>`
	res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": "default-src 'none'" })
	res.end(page)
}
