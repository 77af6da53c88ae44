// A server database with one workspace and a page in it, saved to through the
// real transaction saver, for the tests of merged text edits.

import { createId } from "../../src/core/uuidHelpers"
import type { RecordPointer } from "../../src/records/pointers"
import type { RecordValue } from "../../src/records/recordTables"
import { getText, type RichText } from "../../src/records/richTextHelpers"
import type { TextSplice } from "../../src/sync/textSplices"
import type { ServerDatabase } from "./database"
import { openTestServerDatabase } from "../storage/serverDatabaseTestSupport"

export { useTestServerDatabases } from "../storage/serverDatabaseTestSupport"
import { RecordStore } from "./recordStore"
import type { TextEditLimits } from "./textEditLog"
import { TransactionSaver, type SaveOutcome } from "./transactionSaver"
import { installWriteRules } from "../writeRuleWiring"

export interface TextEditBench {
	db: ServerDatabase
	records: RecordStore
	saver: TransactionSaver
	clock: { now: number }
	userId: string
	pageId: string
	/** Gives one more user the workspace's editor role; their id. */
	addEditor(): string
	/** Stores a record of the workspace at version 1, under the page unless it says its parent; its pointer. */
	addRecord(table: string, value: RecordValue): RecordPointer
	/** Saves one request of the user's transactions, each with its id and operations. */
	saveRequestAs(userId: string, transactions: ReadonlyArray<{ id: string; operations: unknown[] }>): SaveOutcome
	/** Saves one transaction of the operations; throws when it was refused. */
	save(operations: unknown[], id?: string): SaveOutcome
	/** Saves and returns the outcome, refused or not. */
	trySave(operations: unknown[], id?: string): SaveOutcome
	/** Saves one request of transactions, each of the operations given. */
	saveRequest(...transactions: unknown[][]): SaveOutcome
	/** Puts the page back at version 1 with the title, with no logged edits. */
	restart(title: RichText): void
	version(): number
	title(): string
	titleTokens(): RichText
	close(): void
}

export function openTextEditBench(limits?: TextEditLimits, title = "The plan"): TextEditBench {
	installWriteRules()
	const opened = openTestServerDatabase()
	const { db } = opened
	const records = new RecordStore(db)
	const clock = { now: Date.UTC(2026, 0, 1) }
	const saver = new TransactionSaver(db, records, () => clock.now, limits)
	const userId = createId()
	const spaceId = createId()
	const pageId = createId()
	const writePage = (title: RichText) =>
		records.transaction(() =>
			records.write([
				{ table: "block", value: { id: pageId, version: 1, type: "page", space_id: spaceId, parent_id: spaceId, parent_table: "space", alive: true, permissions: [{ type: "space_permission", role: "editor" }], properties: { title } } },
			]),
		)
	const editors = [userId]
	const writeSpace = () =>
		records.transaction(() =>
			records.write([{ table: "space", value: { id: spaceId, version: editors.length, permissions: editors.map(id => ({ type: "user_permission", role: "editor", user_id: id })) } }]),
		)
	writeSpace()
	writePage([[title]])
	const trySave = (operations: unknown[], id = createId()) => saver.save(userId, [{ id, spaceId, operations }])
	const page = () => records.get({ table: "block", id: pageId })
	const titleTokens = () => (page()?.properties as { title?: RichText } | undefined)?.title ?? []
	return {
		db,
		records,
		saver,
		clock,
		userId,
		pageId,
		addEditor() {
			const id = createId()
			editors.push(id)
			writeSpace()
			return id
		},
		addRecord(table, value) {
			const id = createId()
			records.transaction(() => records.write([{ table, value: { id, version: 1, space_id: spaceId, parent_id: pageId, parent_table: "block", alive: true, ...value } }]))
			return { table, id }
		},
		saveRequestAs: (user, transactions) => saver.save(user, transactions.map(({ id, operations }) => ({ id, spaceId, operations }))),
		trySave,
		saveRequest: (...transactions) => saver.save(userId, transactions.map(operations => ({ id: createId(), spaceId, operations }))),
		save(operations, id) {
			const outcome = trySave(operations, id)
			if (outcome.refused.length > 0) throw new Error(`refused: ${outcome.refused[0].message}`)
			return outcome
		},
		restart(title) {
			db.exec("DELETE FROM text_edits; DELETE FROM text_edit_paths")
			writePage(title)
		},
		version: () => Number(page()?.version),
		title: () => getText(titleTokens()),
		titleTokens,
		close: opened.close,
	}
}

export function insertAt(at: number, text: string, remove = 0): TextSplice {
	return { at, remove, insert: text === "" ? [] : [[text]] }
}

export function spliceTitle(pageId: string, base: number, edit: string, splices: TextSplice[]) {
	return { pointer: { table: "block", id: pageId }, path: ["properties", "title"], command: "spliceText", args: { base, edit, splices } }
}

export function setTitleOperation(pageId: string, text: string) {
	return { pointer: { table: "block", id: pageId }, path: ["properties", "title"], command: "set", args: [[text]] }
}
