// Where the mention menu's results come from: dates parsed from the filter,
// the pages the client already holds, and the server's search of the
// workspace's pages and people, merged with the local hits first. The
// link-to-page picker finds its pages the same way.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { todayDateValue, deviceTimeZone, type DateValue } from "../../dates/dateHelpers"
import { formatDateValue } from "../../dates/dateFormatHelpers"
import { parseDateOrReminder, parseNaturalDate } from "../../dates/dateParserHelpers"
import { getIntl } from "../../i18n/globalIntl"
import { simplifyText } from "../../i18n/localeHelpers"
import { defineMessages } from "../../i18n/messageDescriptor"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import { callServerMethod } from "../../records/recordServerApi"
import { getPlainText } from "../../records/richTextHelpers"
import { ownPageBlockTypes } from "../../records/blockTypes"
import type { AnyRecordStore } from "../../records/recordStore"
import { getClosestBlockStore } from "../blockTitleHelpers"

const messages = defineMessages({
	today: { id: "mentionMenu.date.autocomplete.today", defaultMessage: "Today", description: "Date suggestion of the mention menu before anything is typed" },
	nextTuesday: { id: "mentionMenu.date.autocomplete.nextTuesday", defaultMessage: "Next Tuesday 3pm", description: "Date suggestion of the mention menu before anything is typed" },
	reminder: { id: "mentionMenu.date.autocomplete.reminder", defaultMessage: "Remind tomorrow 9am", description: "Reminder suggestion of the mention menu before anything is typed" },
	remindAt: { id: "mentionMenu.date.remindAtDateTime", defaultMessage: "Remind {dateTime}", description: "A reminder suggestion of the mention menu; dateTime is the formatted date" },
})

export interface DateResult {
	label: string
	value: DateValue
}

const maxDateResults = 6

function addDays(storedDate: string, days: number): string {
	const [year, month, day] = storedDate.split("-").map(Number)
	const date = new Date(Date.UTC(year, month - 1, day + days))
	return date.toISOString().slice(0, 10)
}

/** The second Tuesday after today: the first one strictly after it, plus a week. */
export function nextTuesdayAfter(storedDate: string): string {
	const [year, month, day] = storedDate.split("-").map(Number)
	const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay()
	const untilTuesday = ((2 - weekday + 7) % 7) || 7
	return addDays(storedDate, untilTuesday + 7)
}

export function getDateResults(filter: string, { reminders, timeZone = deviceTimeZone }: { reminders: boolean; timeZone?: string }): DateResult[] {
	const intl = getIntl()
	if (!filter) {
		const today = todayDateValue(timeZone).start_date
		const second: DateResult = reminders
			? {
					label: intl.formatMessage(messages.reminder),
					value: { type: "datetime", start_date: addDays(today, 1), start_time: "09:00", reminder: { unit: "day", value: 0, time: "09:00" }, time_zone: timeZone },
				}
			: { label: intl.formatMessage(messages.nextTuesday), value: { type: "datetime", start_date: nextTuesdayAfter(today), start_time: "15:00", time_zone: timeZone } }
		return [{ label: intl.formatMessage(messages.today), value: { type: "date", start_date: today } }, second]
	}
	const value = reminders ? parseDateOrReminder(filter, intl) : parseNaturalDate(filter, intl)
	if (!value) return []
	const dateTime = formatDateValue({ value, date_format: "relative", userTimeZone: timeZone, intl })
	return [{ label: value.reminder ? intl.formatMessage(messages.remindAt, { dateTime }) : dateTime, value }].slice(0, maxDateResults)
}

export interface PageHit {
	id: string
	title: string
}


function pageTitle(value: RecordValue): string {
	return getPlainText((value.properties as RecordValue | undefined)?.title)
}

/** The live pages of the workspace the client holds whose title holds the filter, title starts first. */
export function searchLocalPages({ userId, spaceId, filter, limit }: { userId: string | undefined; spaceId: string | undefined; filter: string; limit: number }): PageHit[] {
	const query = simplifyText(filter.trim())
	const hits: Array<PageHit & { starts: boolean }> = []
	DefaultInMemoryRecordCache.forEachRecord(userId, (pointer, record) => {
		const value = record.value
		if (pointer.table !== "block" || !value || value.alive !== true || !ownPageBlockTypes.has(value.type)) return
		if (spaceId && value.space_id !== spaceId) return
		const title = pageTitle(value)
		const simplified = simplifyText(title)
		if (query && !simplified.includes(query)) return
		hits.push({ id: String(value.id), title, starts: simplified.startsWith(query) })
	})
	return hits
		.sort((a, b) => Number(b.starts) - Number(a.starts))
		.slice(0, limit)
		.map(({ id, title }) => ({ id, title }))
}

export interface ServerMentionResults {
	/** Absent when the page search failed: the client's own pages are all there is. */
	pageIds?: string[]
	users: Array<{ id: string; name: string }>
}

const emptyFilters = { isNavigableOnly: true, excludeTemplates: true, ancestors: [], createdBy: [], editedBy: [], lastEditedTime: {}, createdTime: {} }

/**
 * The workspace's pages from the server's search, and its people from the mention targets. Each stands alone: a
 * page search refused on a busy server still leaves the people to name; both failing gives nothing.
 */
export async function searchServer(
	environment: ClientEnvironment,
	{ spaceId, filter, blockId, source = "mention_menu" }: { spaceId: string; filter: string; blockId?: string; source?: "mention_menu" | "link_to_page_block" },
): Promise<ServerMentionResults | undefined> {
	const [pages, people] = await Promise.all([
		callServerMethod<{ results?: Array<{ id?: unknown }> }>(environment, "search", { type: "BlocksInSpace", query: filter.trim(), spaceId, limit: 20, filters: emptyFilters, sort: "Relevance", source }),
		callServerMethod<ServerMentionResults>(environment, "searchMentionTargets", { spaceId, query: filter, limit: 20, ...(blockId ? { blockId } : {}) }),
	])
	if (pages.type !== "success" && people.type !== "success") return undefined
	const users = people.type === "success" && Array.isArray(people.data.users) ? people.data.users : []
	if (pages.type !== "success") return { users }
	const pageIds = (Array.isArray(pages.data.results) ? pages.data.results : []).flatMap(hit => (typeof hit.id === "string" ? [hit.id] : []))
	return { pageIds, users }
}

// A text outside the page's records (a comment being written) names the block it is about.
const textBlockIds = new WeakMap<AnyRecordStore, string>()

export function setMentionBlockId(textStore: AnyRecordStore, blockId: string): void {
	textBlockIds.set(textStore, blockId)
}

/** The block whose readers a mention in the text may name: the one set for it, else the text's own block. */
export function getMentionBlockId(textStore: AnyRecordStore): string | undefined {
	return textBlockIds.get(textStore) ?? getClosestBlockStore(textStore)?.id
}

/** Local hits first (at most `localFirst`), then the server's not already among them. */
export function mergePageResults(local: readonly PageHit[], serverIds: readonly string[] | undefined, localFirst: number): string[] {
	const ids = local.slice(0, serverIds ? localFirst : local.length).map(hit => hit.id)
	for (const id of serverIds ?? []) if (!ids.includes(id)) ids.push(id)
	return ids
}

const linkResultLimit = 20

function lastEdited(userId: string | undefined, id: string): number {
	const time = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id }, userId })?.value?.last_edited_time
	return typeof time === "number" ? time : 0
}

/**
 * The pages a link can point at, found as the mention menu finds them: the
 * pages the client holds whose title holds the query, then the server's.
 * With an empty query the most recently edited come first.
 */
export async function searchPagesToLink({ environment, store, query }: { environment: ClientEnvironment; store: BlockStore; query: string }): Promise<BlockStore[]> {
	const userId = environment.currentUser.id
	const value = store.getValue()
	const spaceId = store.pointer.spaceId ?? (typeof value?.space_id === "string" ? value.space_id : undefined)
	const filter = query.trim()
	const local = searchLocalPages({ userId, spaceId, filter, limit: linkResultLimit })
	const server = spaceId ? await searchServer(environment, { spaceId, filter }) : undefined
	let ids = mergePageResults(local, server?.pageIds, local.length).filter(id => id !== store.id)
	if (!filter) ids = [...ids].sort((a, b) => lastEdited(userId, b) - lastEdited(userId, a))
	return ids.slice(0, linkResultLimit).map(id => new BlockStore(environment, { table: "block", id, ...(spaceId ? { spaceId } : {}) }, { userId }))
}
