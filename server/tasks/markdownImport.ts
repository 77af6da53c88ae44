// Importing an uploaded file into a page ("importFile" with "ReplaceBlock"
// or "AppendToBlock"), and the Markdown reader: a file is read by the parser
// with raw HTML off, so markup in it stays text, and its headings, paragraphs,
// lists (task items as to-dos), quotes, code and rules become blocks under the
// page, written as transactions of the user, the page's content last.

import { randomUUID } from "node:crypto"
import MarkdownIt from "markdown-it"
import { getPlainText, mergeTokens, type Annotation, type RichText } from "../../src/records/richTextHelpers"
import { Table, type RecordValue } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"
import { fileTitle } from "../../src/transfer/import/fileTitle"
import type { ServerContext } from "../http/serverContext"
import { canWriteRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { TaskRun } from "./serverTasks"

type Token = ReturnType<InstanceType<typeof MarkdownIt>["parse"]>[number]

/** Blocks one import may write. */
export const mostImportedBlocks = 10_000

export interface Draft {
	type: string
	title: RichText
	language?: string
	/** Properties besides the title, such as a to-do's `checked` or a file's `source`. */
	properties?: Record<string, RichText>
	/** Stored files the block shows, which its readers may then read. */
	fileIds?: string[]
	children: Draft[]
}

interface Frame {
	/** Where blocks of this level go. */
	children: Draft[]
	/** A list item or quote whose first paragraph is its own text. */
	holder?: Draft
	holderTitled?: boolean
	/** The holder is a list item, which its first text may turn into a to-do. */
	holdsListItem?: boolean
	listType?: string
}

const headingTypes: Record<string, string> = { h1: "header", h2: "sub_header", h3: "sub_sub_header" }

/** A to-do's own properties besides its title. */
export const toDoProperties = (checked: boolean): Record<string, RichText> => ({ checked: [[checked ? "Yes" : "No"]] })

export const tooManyBlocks = () => new Error(`An import may hold at most ${mostImportedBlocks} blocks.`)

// A list item that opens with a check box: "[ ]", "[x]" or "[X]", then a space or nothing.
const taskMark = /^\[([ xX])\](?: |$)/

/** The list item as a to-do when its text opens with a check box. */
function asTaskItem(item: Draft): void {
	const [first, ...rest] = item.title
	const mark = first && taskMark.exec(first[0])
	if (!mark) return
	const text = first[0].slice(mark[0].length)
	item.type = "to_do"
	item.title = text === "" ? rest : [[text, ...first.slice(1)] as RichText[number], ...rest]
	item.properties = toDoProperties(mark[1] !== " ")
}

const markOf: Record<string, Annotation> = { strong_open: ["b"], em_open: ["i"], s_open: ["s"] }

function inlineText(token: Token | undefined): RichText {
	const out: Array<[string, Annotation[]]> = []
	const open: Annotation[] = []
	const push = (text: string, extra: Annotation[] = []) => {
		if (text) out.push([text, [...open, ...extra]])
	}
	for (const child of token?.children ?? []) {
		if (child.type in markOf) open.push(markOf[child.type])
		else if (child.type.endsWith("_close") && child.type !== "link_close") open.pop()
		else if (child.type === "link_open") open.push(["a", String(child.attrGet("href") ?? "")])
		else if (child.type === "link_close") open.pop()
		else if (child.type === "code_inline") push(child.content, [["c"]])
		else if (child.type === "softbreak" || child.type === "hardbreak") push("\n")
		else if (child.type === "image") push(child.content || String(child.attrGet("src") ?? ""))
		else push(child.content)
	}
	return mergeTokens(out.map(([text, annotations]) => (annotations.length > 0 ? [text, annotations] : [text])) as RichText)
}

/** The Markdown as a tree of blocks; past the most blocks an import may hold it stops and throws. */
export function markdownToDrafts(markdown: string): Draft[] {
	const tokens = new MarkdownIt({ html: false, linkify: false }).parse(markdown, {})
	const root: Frame = { children: [] }
	const stack: Frame[] = [root]
	const top = () => stack[stack.length - 1]
	const target = (frame: Frame) => (frame.holder ? frame.holder.children : frame.children)
	let count = 0
	const counted = (draft: Draft) => {
		if (++count > mostImportedBlocks) throw tooManyBlocks()
		return draft
	}
	const add = (draft: Draft) => {
		const frame = top()
		if (frame.holder && !frame.holderTitled && draft.type === "text") {
			frame.holder.title = draft.title
			frame.holderTitled = true
			if (frame.holdsListItem) asTaskItem(frame.holder)
			return
		}
		target(frame).push(counted(draft))
	}
	for (let index = 0; index < tokens.length; index++) {
		const token = tokens[index]
		switch (token.type) {
			case "heading_open":
				add({ type: headingTypes[token.tag] ?? "sub_sub_header", title: inlineText(tokens[index + 1]), children: [] })
				break
			case "paragraph_open":
				add({ type: "text", title: inlineText(tokens[index + 1]), children: [] })
				break
			case "bullet_list_open":
			case "ordered_list_open":
				stack.push({ children: target(top()), listType: token.type === "bullet_list_open" ? "bulleted_list" : "numbered_list" })
				break
			case "list_item_open": {
				const item: Draft = { type: top().listType ?? "bulleted_list", title: [], children: [] }
				top().children.push(counted(item))
				stack.push({ children: item.children, holder: item, holdsListItem: true })
				break
			}
			case "blockquote_open": {
				const quote: Draft = { type: "quote", title: [], children: [] }
				add(quote)
				stack.push({ children: quote.children, holder: quote })
				break
			}
			case "bullet_list_close":
			case "ordered_list_close":
			case "list_item_close":
			case "blockquote_close":
				if (stack.length > 1) stack.pop()
				break
			case "fence":
			case "code_block":
				add({ type: "code", title: [[token.content.replace(/\n$/, "")]], language: token.info.trim() || "Plain Text", children: [] })
				break
			case "hr":
				add({ type: "divider", title: [], children: [] })
				break
		}
	}
	return root.children
}

/** Records of the drafts under the parent, in order, each with its children after it. */
export function draftsToRecords(drafts: readonly Draft[], place: { parentId: string; spaceId: string; userId: string; now: number }): RecordValue[] {
	const records: RecordValue[] = []
	const visit = (draft: Draft, parentId: string): string => {
		const id = randomUUID()
		const record: RecordValue = {
			id,
			type: draft.type,
			alive: true,
			space_id: place.spaceId,
			parent_id: parentId,
			parent_table: Table.block,
			properties: { ...(draft.title.length > 0 && { title: draft.title, ...(draft.language ? { language: [[draft.language]] } : {}) }), ...draft.properties },
			created_time: place.now,
			last_edited_time: place.now,
			created_by_table: "quorel_user",
			created_by_id: place.userId,
			last_edited_by_table: "quorel_user",
			last_edited_by_id: place.userId,
			...(draft.fileIds && { file_ids: draft.fileIds }),
		}
		records.push(record)
		if (records.length > mostImportedBlocks) throw tooManyBlocks()
		const content = draft.children.map(child => visit(child, id))
		if (content.length > 0) record.content = content
		return id
	}
	for (const draft of drafts) visit(draft, place.parentId)
	return records
}

export interface PageImportRequest {
	importType: "ReplaceBlock" | "AppendToBlock"
	fileURL: string
	fileName: string
	pageId: string
	spaceId: string
}

/** The page to import into, which the user must be able to edit, and its workspace. */
export function readImportPage(server: ServerContext, run: Pick<TaskRun, "userId">, request: Pick<PageImportRequest, "pageId" | "spaceId">): { page: RecordValue; spaceId: string } {
	const read = memoizedReader(server.records.get)
	const page = read({ table: Table.block, id: request.pageId })
	if (!page || page.alive === false || !canWriteRecord(Table.block, getRecordRole(run.userId, Table.block, page, read))) throw new Error("The page to import into was not found.")
	return { page, spaceId: typeof page.space_id === "string" ? page.space_id : request.spaceId }
}

/** Records written in one transaction: each save holds the server's thread a few tens of milliseconds at most, and other requests are answered between them. */
const recordsPerSave = 100

// The server's imports save their slices one at a time: slices of several saved together would be one long write.
const lastSlices = new WeakMap<ServerContext["saver"], Promise<unknown>>()

function inTurn<T>(server: ServerContext, save: () => Promise<T>): Promise<T> {
	const turn = (lastSlices.get(server.saver) ?? Promise.resolve()).then(save)
	lastSlices.set(server.saver, turn.catch(() => undefined))
	return turn
}

export const importedTitle = (fileName: string) => fileTitle(fileName) || "Untitled"

/**
 * A file that replaces a page's content names the page, unless the page's
 * title is the user's own: the file's leading top heading becomes the title
 * (and leaves the body), or else the file's name does.
 */
export function namedByFile(page: RecordValue, request: PageImportRequest, drafts: readonly Draft[]): { title?: RichText; drafts: readonly Draft[] } {
	if (request.importType !== "ReplaceBlock") return { drafts }
	const current = getPlainText((page.properties as Record<string, unknown> | undefined)?.title).trim()
	const name = importedTitle(request.fileName)
	if (current !== "" && current !== name) return { drafts }
	const [first, ...rest] = drafts
	if (first?.type === "header" && first.title.length > 0 && first.children.length === 0) return { title: first.title, drafts: rest }
	return { title: [[name]], drafts }
}

/**
 * Writes new records a slice at a time, each record after its parent, then
 * puts the top ones in the page, in place of its content or after it, with
 * the page's new title and the `lastOperations`, each slice a transaction of
 * the user. Until that last one the new blocks are in no page's content, so a
 * refusal on the way leaves the page as it was.
 */
export async function saveIntoPage(server: ServerContext, run: TaskRun, request: PageImportRequest, target: { page: RecordValue; spaceId: string }, records: ReadonlyArray<{ table: string; value: RecordValue }>, topIds: readonly string[], last: { title?: RichText; operations?: Operation[] } = {}): Promise<void> {
	const { page, spaceId } = target
	const save = (operations: Operation[]) =>
		inTurn(server, async () => {
			const { refused, changes } = await server.saver.saveSoon(run.userId, [{ id: randomUUID(), spaceId, operations }])
			server.publishChanges(changes)
			if (refused.length > 0) throw new Error(refused[0].message)
		})
	for (let start = 0; start < records.length; start += recordsPerSave) {
		await save(records.slice(start, start + recordsPerSave).map(({ table, value }) => ({ pointer: { table, id: value.id as string, spaceId }, path: [], command: "set", args: value })))
	}
	const pointer = { table: Table.block, id: request.pageId, spaceId }
	const kept = request.importType === "AppendToBlock" && Array.isArray(page.content) ? page.content : []
	await save([
		...(last.operations ?? []),
		...(last.title ? [{ pointer, path: ["properties"], command: "update", args: { title: last.title } } satisfies Operation] : []),
		{ pointer, path: [], command: "update", args: { content: [...kept, ...topIds] } },
	])
}

/** Writes the blocks into the page the user may edit: in place of its content, or after it. */
export async function importDraftsIntoPage(server: ServerContext, run: TaskRun, request: PageImportRequest, drafts: readonly Draft[]): Promise<{ importedBlocks: number }> {
	const target = readImportPage(server, run, request)
	const named = namedByFile(target.page, request, drafts)
	const records = draftsToRecords(named.drafts, { parentId: request.pageId, spaceId: target.spaceId, userId: run.userId, now: Date.now() })
	const topIds = records.filter(record => record.parent_id === request.pageId).map(record => record.id as string)
	await saveIntoPage(server, run, request, target, records.map(value => ({ table: Table.block, value })), topIds, { title: named.title })
	return { importedBlocks: records.length }
}
