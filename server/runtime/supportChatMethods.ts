// The support chat's stand-in service: it keeps each user's conversation and
// what the client told the chat about the user, and answers a new
// conversation with a note that the team will reply there.

import { isAny, isObject, isOneOfLiterals, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiMethod, type ApiCallContext } from "../http/apiMethod"

const longestMessage = 4000
const largestActivity = 20_000
const mostMessages = 200
/** How long after its last message a conversation counts as the recent one. */
const recentConversationMs = 10 * 60_000

export const supportChatAutoReply = "Thanks for writing. Someone from the team will answer here soon."

interface MessageRow {
	author: string
	body: string
	created_at: number
}

function conversation(context: ApiCallContext, userId: string) {
	const rows = context.server.db
		.prepare<[string, number], MessageRow>(
			"SELECT author, body, created_at FROM (SELECT * FROM support_chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?) AS latest ORDER BY id",
		)
		.all(userId, mostMessages)
	return rows.map(row => ({ author: row.author, text: row.body, createdAt: row.created_at }))
}

const getSupportChatConversation: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		return { messages: conversation(context, signedInUser(context)) }
	},
}

const sendSupportChatMessage: ApiMethod<{ text: string }> = {
	shape: isObject({ required: { text: isString() } }),
	signedIn: true,
	handle(context, { text }) {
		const body = text.trim()
		if (!body) throw invalidRequest("A message needs some text.")
		if (body.length > longestMessage) throw invalidRequest(`A message holds at most ${longestMessage} characters.`)
		const userId = signedInUser(context)
		const { db } = context.server
		const now = context.server.now()
		const insert = db.prepare("INSERT INTO support_chat_messages (user_id, author, body, created_at) VALUES (?, ?, ?, ?)")
		db.transaction(() => {
			const previous = db
				.prepare<[string], { created_at: number }>("SELECT created_at FROM support_chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT 1")
				.get(userId)
			insert.run(userId, "user", body, now)
			if (!previous || now - previous.created_at > recentConversationMs) insert.run(userId, "team", supportChatAutoReply, now)
		})()
		return { messages: conversation(context, userId) }
	},
}

/** What the client tells the chat: the user's record, their workspaces, milestone events. */
const recordSupportChatActivity: ApiMethod<{ kind: string; data: unknown }> = {
	shape: isObject({ required: { kind: isOneOfLiterals("user", "companies", "event"), data: isAny() } }),
	signedIn: true,
	handle(context, { kind, data }) {
		const text = JSON.stringify(data ?? null)
		if (text.length > largestActivity) throw invalidRequest("The activity is too large.")
		context.server.db
			.prepare("INSERT INTO support_chat_activity (user_id, kind, data, created_at) VALUES (?, ?, ?, ?)")
			.run(signedInUser(context), kind, text, context.server.now())
		return {}
	},
}

/** Attaches the page the user was on to the conversation they just wrote in. */
const annotateRecentIntercomConversation: ApiMethod<{ pageId: string }> = {
	shape: isObject({ required: { pageId: isString() } }),
	signedIn: true,
	handle(context, { pageId }) {
		const changed = context.server.db
			.prepare("UPDATE support_chat_messages SET page_id = ? WHERE user_id = ? AND author = 'user' AND page_id IS NULL AND created_at >= ?")
			.run(pageId, signedInUser(context), context.server.now() - recentConversationMs).changes
		return { status: changed > 0 ? "annotated" : "not_found" }
	},
}

export const supportChatMethods: Readonly<Record<string, ApiMethod>> = {
	getSupportChatConversation,
	sendSupportChatMessage,
	recordSupportChatActivity,
	annotateRecentIntercomConversation,
}
