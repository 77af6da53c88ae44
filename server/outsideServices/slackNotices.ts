// Notices of page updates to the Slack channel a page is connected to. The
// activities a saved request writes name the pages it updated; each is queued,
// inside the save's database transaction, for the nearest page at or above it
// whose connection is on. A connection's queue is told as one notice once its
// first update is `delayMs` old: a run of edits makes one post, and a channel
// hears from a page at most once per delay.

import { isActivityTypeInLog, type ActivityType } from "../../src/collaboration/activity/activityTableSchema"
import { createIntl } from "../../src/i18n/intlFormatter"
import { userDisplayName } from "../../src/records/actorHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import { getPlainText } from "../../src/records/richTextHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import { getPageUrl } from "../../src/shell/routing/pageUrls"
import type { ServerContext } from "../http/serverContext"
import { parentPointer } from "../records/recordPaths"
import type { RecordReader } from "../records/recordStore"
import type { RecordChange } from "../records/recordChange"
import type { SaveListener } from "../records/transactionSaver"
import { canReadRecord, getRecordRole, memoizedReader } from "../security/permissions"
import { madeOrderColumn } from "../sql/sqlDatabase"
import { oauthServiceConnectors } from "./oauthServiceConnectors"
import { slackPostingAddress } from "./slackConnectionMethods"
import { slackNoticeText, type SlackNoticeKind, type SlackNoticePage } from "./slackNoticeText"

export interface SlackNoticeOptions {
	/** How long a connection gathers updates before they are told. */
	delayMs: number
	/** Scheme and host the notices link pages at. */
	baseUrl: () => string
}

interface QueuedUpdate {
	page_id: string
	user_id: string
	kind: SlackNoticeKind
}

const longestPath = 100
// Notices are written in English; names the intl would translate fall back to it.
const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })

function text(value: unknown): string | undefined {
	return typeof value === "string" && value !== "" ? value : undefined
}

/** The nearest block at or above the page whose Slack connection is on, as the page's updates row finds it. */
export function connectedOwnerOf(read: RecordReader, pageId: string): string | undefined {
	let pointer: RecordPointer | undefined = { table: Table.block, id: pageId }
	for (let step = 0; pointer && step < longestPath; step++) {
		const value = read(pointer)
		if (!value || pointer.table === Table.space) return undefined
		if (pointer.table === Table.block && read({ table: Table.slack_integration, id: pointer.id })?.enabled === true) return pointer.id
		pointer = parentPointer(value)
	}
	return undefined
}

function titleOf(page: RecordValue): string {
	const properties = page.properties as { title?: unknown } | undefined
	return getPlainText(properties?.title ?? []).trim() || "Untitled"
}

export class SlackNotices {
	private timer: ReturnType<typeof setTimeout> | undefined
	private stopped = false

	constructor(
		private readonly server: () => ServerContext,
		private readonly options: SlackNoticeOptions,
	) {}

	/** Queues the pages that a saved request's activities updated; runs inside the save's transaction. */
	queue(userId: string, written: readonly RecordChange[]): void {
		const server = this.server()
		if (!oauthServiceConnectors(server)) return
		const read = memoizedReader(server.records.get)
		const insert = server.db.prepare("INSERT INTO slack_notice_queue (owner_id, page_id, user_id, kind, queued_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING")
		let queued = false
		for (const { pointer, after } of written) {
			if (pointer.table !== Table.activity || after.invalid === true || !isActivityTypeInLog(after.type as ActivityType)) continue
			const pageId = text(after.navigable_block_id) ?? text(after.top_level_block_id)
			const ownerId = pageId && connectedOwnerOf(read, pageId)
			if (!pageId || !ownerId) continue
			const kind: SlackNoticeKind = after.type === "commented" ? "comment" : "edit"
			insert.run(ownerId, pageId, userId, kind, server.now())
			queued = true
		}
		if (queued) this.schedule()
	}

	/** Tells each connection whose first queued update is old enough; a post that fails is logged, not retried. */
	async flushDue(): Promise<void> {
		const server = this.server()
		const owners = server.db
			.prepare<[number], string>("SELECT owner_id FROM slack_notice_queue GROUP BY owner_id HAVING MIN(queued_at) <= ?")
			.pluck()
			.all(server.now() - this.options.delayMs)
		for (const ownerId of owners) {
			if (this.stopped) return
			const updates = server.records.transaction(() => {
				const rows = server.db.prepare<[string], QueuedUpdate>(`SELECT page_id, user_id, kind FROM slack_notice_queue WHERE owner_id = ? ORDER BY queued_at, ${madeOrderColumn(server.db.engine)}`).all(ownerId)
				server.db.prepare("DELETE FROM slack_notice_queue WHERE owner_id = ?").run(ownerId)
				return rows
			})
			const notice = this.noticeOf(server, ownerId, updates)
			const slack = oauthServiceConnectors(server)?.slack
			if (!notice || !slack) continue
			try {
				await slack.postMessage(notice.webhookUrl, { text: notice.text })
			} catch (error) {
				server.print(`a Slack notice of page ${ownerId} was not posted: ${error instanceof Error ? error.message : String(error)}`)
			}
		}
	}

	/** Picks up what an earlier run of the server left queued. */
	start(): void {
		if (this.hasQueued()) this.schedule()
	}

	stop(): void {
		this.stopped = true
		clearTimeout(this.timer)
	}

	/**
	 * The notice of a connection's updates: only while it is on, and only of
	 * pages the user who connected it may still read and that it still covers.
	 */
	private noticeOf(server: ServerContext, ownerId: string, updates: readonly QueuedUpdate[]): { webhookUrl: string; text: string } | undefined {
		const read = memoizedReader(server.records.get)
		if (read({ table: Table.slack_integration, id: ownerId })?.enabled !== true) return undefined
		const address = slackPostingAddress(server, ownerId)
		const owner = read({ table: Table.block, id: ownerId })
		const readable = (page: RecordValue | undefined): page is RecordValue => address !== undefined && canReadRecord(getRecordRole(address.userId, Table.block, page, read))
		if (!address || !readable(owner)) return undefined
		const baseUrl = this.options.baseUrl()
		const pages = new Map<string, SlackNoticePage & { authors: Partial<Record<SlackNoticeKind, string[]>> }>()
		for (const update of updates) {
			const value = read({ table: Table.block, id: update.page_id })
			if (!readable(value) || connectedOwnerOf(read, update.page_id) !== ownerId) continue
			let page = pages.get(update.page_id)
			if (!page) pages.set(update.page_id, (page = { url: getPageUrl({ baseUrl, pageId: update.page_id, pageValue: value }), title: titleOf(value), authors: {} }))
			;(page.authors[update.kind] ??= []).push(userDisplayName(intl, read({ table: Table.quorel_user, id: update.user_id })))
		}
		if (pages.size === 0) return undefined
		return { webhookUrl: address.webhookUrl, text: slackNoticeText({ url: getPageUrl({ baseUrl, pageId: ownerId, pageValue: owner }), title: titleOf(owner) }, [...pages.values()]) }
	}

	private hasQueued(): boolean {
		return this.server().db.prepare("SELECT 1 FROM slack_notice_queue LIMIT 1").get() !== undefined
	}

	private schedule(): void {
		if (this.timer || this.stopped) return
		this.timer = setTimeout(() => void this.tick(), this.options.delayMs)
		this.timer.unref()
	}

	private async tick(): Promise<void> {
		this.timer = undefined
		try {
			await this.flushDue()
		} catch (error) {
			console.error("telling Slack channels of page updates failed", error)
		}
		if (!this.stopped && this.hasQueued()) this.schedule()
	}
}

/** Passes every save on, and queues the pages each saved request's activities updated; a failure here never fails the save. */
export function slackNoticeSaveListener(notices: SlackNotices, records: { transaction<T>(fn: () => T): T }, inner: SaveListener): SaveListener {
	return {
		noteSaved: (userId, changes) => inner.noteSaved(userId, changes),
		noteRequestSaved(userId, changes): RecordChange[] {
			const written = inner.noteRequestSaved?.(userId, changes) ?? []
			try {
				// A savepoint of its own: what it queued before failing is taken back, the save is kept.
				records.transaction(() => notices.queue(userId, written))
			} catch (error) {
				console.error("queueing the Slack notices of a save failed", error)
			}
			return written
		},
	}
}
