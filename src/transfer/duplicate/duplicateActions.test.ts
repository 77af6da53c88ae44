/*
 * Checks how a block's subtree is gathered from a record cache, which of the two ways of copying
 * is then taken, and how a copied title is worded. Fixtures are pairs of table and value that are
 * put into a cache; the tests then compare ids in order, the type of the returned block, or title
 * tokens. The ids are shared by the whole file, so tests stay apart only by using a new cache or
 * by resetting the default one. The transaction queue is set up once, before the services that are
 * installed anew for each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../../app/appServicesForTests"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { createId, isUuid } from "../../core/uuidHelpers"
import { createIntl } from "../../i18n/intlFormatter"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import type { RecordValue } from "../../records/recordTables"
import type { RichText } from "../../records/richTextHelpers"
import { makeSyncTestEnvironment, seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { collectBlockSubtree, duplicateBlockFromStore } from "./duplicateActions"
import { addCopyOfToTitle, getCopyOfTitleText } from "./duplicateHelpers"

const environment = makeSyncTestEnvironment()
/**
 * Random ids under readable names, fixed for the whole run. The id "gone" is left unseeded where a
 * child must be missing, and is seeded with alive: false where a dead row must be passed over.
 */
const ids = Object.fromEntries(["page", "text", "child", "linked", "outside", "database", "collection", "view", "row", "gone"].map(name => [name, createId()])) as Record<string, string>

/**
 * The defaults are spread before the value, so a fixture can override them, as the dead row does
 * with alive: false. The alive default matters for rows, because the walk takes a row only when
 * its alive is exactly true.
 */
function seed(cache: InMemoryRecordCache, records: Array<[string, RecordValue]>): void {
	for (const [table, value] of records) seedRecord(table, { space_id: testSpaceId, alive: true, ...value }, { cache })
}

/**
 * The walk starts at this page with no expected parent, so the page's own parent_id is not
 * compared with anything.
 */
const page = (content: string[], title: RichText = [["Notes"]]): [string, RecordValue] => ["block", { id: ids.page, type: "page", parent_id: testSpaceId, parent_table: "space", content, properties: { title } }]
/**
 * The parent is a parameter because the walk keeps a block only if its parent_id is the block that
 * led to it. Passing ids.outside therefore makes a block that is listed in the page's content but
 * lives elsewhere.
 */
const text = (id: string, parentId: string, title: RichText = [["x"]]): [string, RecordValue] => ["block", { id, type: "text", parent_id: parentId, parent_table: "block", properties: { title } }]

beforeAll(() => setupTransactionQueue(environment))

// Outer hooks run before those of a nested describe, so the services are in place before the
// default cache is reset or a store is made.
beforeEach(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	installTransactionLayerServices()
})

describe("collectBlockSubtree", () => {
	// The defaults are the strict settings duplicateBlockFromStore uses, no databases and no
	// missing records, so a case names just the option it loosens. The transclusion setting
	// changes no result here, as no fixture holds a transclusion container.
	const walk = (cache: InMemoryRecordCache, options: { allowCopyCollections?: boolean; requireFullSubtree?: boolean } = {}) =>
		collectBlockSubtree(environment, {
			blockId: ids.page,
			inMemoryRecordCache: cache,
			allowCopyCollections: options.allowCopyCollections ?? false,
			requireFullSubtree: options.requireFullSubtree ?? true,
			skipTransclusionContainerChildren: true,
		})

	// The walk is breadth first, but the map is read back table by table. In the last case it
	// reaches page, database, collection, view and then row, yet the row is expected third because
	// it is a block. The dead row is not even queued. Without allowCopyCollections the walk gives
	// up as soon as it takes the collection from the queue, before looking it up in the cache.
	it.each([
		{
			name: "children and a sub-page mentioned in the text, in the order reached",
			records: [page([ids.text]), text(ids.text, ids.page, [["‣", [["p", ids.child]]]]), ["block", { id: ids.child, type: "page", parent_id: ids.text, parent_table: "block" }]] as Array<[string, RecordValue]>,
			options: {},
			found: [ids.page, ids.text, ids.child],
		},
		{
			name: "a mentioned page living elsewhere is left out",
			records: [page([ids.text]), text(ids.text, ids.page, [["‣", [["p", ids.outside]]]]), ["block", { id: ids.outside, type: "page", parent_id: testSpaceId, parent_table: "space" }]] as Array<[string, RecordValue]>,
			options: {},
			found: [ids.page, ids.text],
		},
		{
			name: "a linked page whose parent is another block is left out",
			records: [page([ids.text, ids.linked]), text(ids.text, ids.page), text(ids.linked, ids.outside)],
			options: {},
			found: [ids.page, ids.text],
		},
		{
			name: "a missing child gives nothing when the whole subtree is needed",
			records: [page([ids.text, ids.gone]), text(ids.text, ids.page)],
			options: {},
			found: undefined,
		},
		{
			name: "a missing child is skipped otherwise",
			records: [page([ids.text, ids.gone]), text(ids.text, ids.page)],
			options: { requireFullSubtree: false },
			found: [ids.page, ids.text],
		},
		{
			name: "a database gives nothing without allowCopyCollections",
			records: [page([ids.database]), ["block", { id: ids.database, type: "collection_view", parent_id: ids.page, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view] }]] as Array<[string, RecordValue]>,
			options: {},
			found: undefined,
		},
		{
			name: "a database with its views and live rows when allowed",
			records: [
				page([ids.database]),
				["block", { id: ids.database, type: "collection_view", parent_id: ids.page, parent_table: "block", collection_id: ids.collection, view_ids: [ids.view] }],
				["collection", { id: ids.collection, parent_id: ids.database, parent_table: "block" }],
				["collection_view", { id: ids.view, parent_id: ids.database, parent_table: "block" }],
				["block", { id: ids.row, type: "page", parent_id: ids.collection, parent_table: "collection" }],
				["block", { id: ids.gone, type: "page", parent_id: ids.collection, parent_table: "collection", alive: false }],
			] as Array<[string, RecordValue]>,
			options: { allowCopyCollections: true },
			// Kept by table, blocks first.
			found: [ids.page, ids.database, ids.row, ids.collection, ids.view],
		},
	])("$name", ({ records, options, found }) => {
		const cache = new InMemoryRecordCache()
		seed(cache, records)
		const map = walk(cache, options)
		// An undefined map is kept apart from an empty one: undefined means the subtree may not be
		// copied from the cache at all. The comparison is of arrays, so order counts as well as
		// membership.
		expect(map ? [...map].map(entry => entry.pointer.id) : undefined).toEqual(found)
	})
})

describe("duplicateBlockFromStore", () => {
	// The stores below that are given no cache of their own use this shared one, and the tests
	// seed the same page id, so records left from one test would be found by the next.
	beforeEach(() => DefaultInMemoryRecordCache.reset())

	it("copies a whole cached page on the client, every id new, named Copy of", async () => {
		seed(DefaultInMemoryRecordCache, [page([ids.text]), text(ids.text, ids.page)])
		const store = new BlockStore(environment, { table: "block", id: ids.page, spaceId: testSpaceId })
		const [copy, outcome] = createAndCommit(environment, transaction =>
			duplicateBlockFromStore({ environment, store, addCopyName: true, deepCopyTransclusionContainers: false, transaction, targetSpaceId: testSpaceId }),
		)
		// A copy made on the client has nothing to wait for, so its outcome is already settled
		// with undefined, which means there is no text to show.
		await expect(outcome).resolves.toBeUndefined()
		expect(copy.id).not.toBe(ids.page)
		expect(copy.getType()).toBe("page")
		expect(copy.getTitleValue()).toEqual([["Copy of Notes"]])
		const [child] = copy.getContentStores()
		expect(isUuid(child.id) && child.id !== ids.text).toBe(true)
		// The child must hang under the copy. A parent_id left at the source page would make the
		// next walk drop the child as living elsewhere.
		expect(child.getValue()?.parent_id).toBe(copy.id)
	})

	// The collection_id alone sends the walk to a collection, which is enough to rule out a client
	// copy; neither the collection nor a view has to be seeded. The outcome is left unread, since
	// the placeholder is returned before the server task is started.
	it("leaves a page holding a database to the server, behind a placeholder", () => {
		seed(DefaultInMemoryRecordCache, [page([ids.database]), ["block", { id: ids.database, type: "collection_view", parent_id: ids.page, parent_table: "block", collection_id: ids.collection }]])
		const store = new BlockStore(environment, { table: "block", id: ids.page, spaceId: testSpaceId })
		const [placeholder] = createAndCommit(environment, transaction =>
			duplicateBlockFromStore({ environment, store, addCopyName: true, deepCopyTransclusionContainers: false, transaction, targetSpaceId: testSpaceId }),
		)
		expect(placeholder.getType()).toBe("copy_indicator")
	})

	it("refuses a server copy out of a private cache", () => {
		const cache = new InMemoryRecordCache()
		// The page lists a child that was not seeded, so the full subtree cannot be collected and
		// the client copy is ruled out. Only then is the cache compared with the default one.
		seed(cache, [page([ids.gone])])
		const store = new BlockStore(environment, { table: "block", id: ids.page, spaceId: testSpaceId }, { inMemoryRecordCache: cache })
		// The error is thrown synchronously inside the transaction callback, before a placeholder
		// is created, so the call has to be wrapped in a function for toThrow to catch it.
		expect(() =>
			createAndCommit(environment, transaction => duplicateBlockFromStore({ environment, store, addCopyName: false, deepCopyTransclusionContainers: false, transaction, targetSpaceId: testSpaceId })),
		).toThrow("Can only server duplicate from the DefaultInMemoryRecordCache.")
	})
})

describe("Copy of", () => {
	// With no messages loaded, the formatter falls back to the default English text, which puts
	// the words before the title.
	const english = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
	const withMessage = (message: unknown) => ({ messages: { "duplicateHelpers.copyOfTextForPageTitle": message as string } })

	// The added words join the first token when it is plain, so "Notes" becomes one token, but
	// they get a token of their own before a bold "Big", which keeps the bold off them. Where the
	// message puts {title} first, the words are a suffix, and it is then the end of the title that
	// shows it is already a copy.
	it.each([
		{ name: "a plain title", title: [["Notes"]], intl: english, copied: [["Copy of Notes"]] },
		{ name: "a title already a copy", title: [["Copy of Notes"]], intl: english, copied: [["Copy of Notes"]] },
		{ name: "another case", title: [["COPY OF Notes"]], intl: english, copied: [["COPY OF Notes"]] },
		{ name: "accents ignored", title: [["Cópy of Notes"]], intl: english, copied: [["Cópy of Notes"]] },
		{ name: "formatting kept", title: [["Big", [["b"]]], [" plan"]], intl: english, copied: [["Copy of "], ["Big", [["b"]]], [" plan"]] },
		{ name: "a blank title", title: [["  "]], intl: english, copied: [["  "]] },
		{ name: "a suffix message", title: [["Notes"]], intl: withMessage("{title} (copie)"), copied: [["Notes (copie)"]] },
		{ name: "a title ending with the suffix", title: [["Notes (copie)"]], intl: withMessage("{title} (copie)"), copied: [["Notes (copie)"]] },
	])("$name", ({ title, intl, copied }) => {
		const logError = vi.fn()
		expect(addCopyOfToTitle(title as RichText, intl, logError)).toEqual(copied)
		expect(logError).not.toHaveBeenCalled()
	})

	// Each of these messages gives no fixed words around a single title, so the copy keeps its
	// source's name instead of failing.
	it.each([
		{ name: "a message without the title", message: "Copy" },
		{ name: "a message with a plural", message: "{count, plural, one {x} other {y}} {title}" },
		{ name: "a message that is not text", message: 7 },
	])("leaves the title and logs for $name", ({ message }) => {
		const logError = vi.fn()
		expect(addCopyOfToTitle([["Notes"]], withMessage(message), logError)).toEqual([["Notes"]])
		// The log entry carries the raw message and its type, so 7 is reported as a "number".
		expect(logError).toHaveBeenCalledWith(expect.objectContaining({ type: "DuplicateTitleMessageError", data: { rawTranslatedMessage: message, typeOfRawTranslatedMessage: typeof message } }))
	})

	it("names a property or view copy", () => {
		expect(getCopyOfTitleText("Status", english, vi.fn())).toBe("Copy of Status")
	})
})
