/*
 * Exercises the actions that fill an empty page and checks the records they leave behind. Each
 * case opens a page, runs one action inside createAndCommit and then reads the result back through
 * recordOf or straight from the in-memory cache. The icon cases also wait for a promise, since the
 * icon is set apart from the block the transaction returns.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { installBlockTemplateServices, createBoardTemplate } from "../../actions/create/blockTemplates"
import { createId } from "../../core/uuidHelpers"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { createAndCommit } from "../../sync/transaction"
import { testUserId } from "../../sync/syncTestSupport"
import { applyDatabaseLayoutTemplate, startWithEmptyTextBlock, startWithIconAndEmptyTextBlock } from "./pageTemplatePickerActions"

beforeAll(async () => {
	await setUpActionTests()
	installBlockTemplateServices({ createPropertyId: () => createId().slice(0, 4) })
})

describe("starting an empty page", () => {
	it("gives the page one empty text block", () => {
		const page = openPage([])
		const text = createAndCommit(environment, transaction => startWithEmptyTextBlock({ environment, store: page, transaction }))
		expect(recordOf(page.id)?.content).toEqual([text.id])
		expect(recordOf(text.id)).toMatchObject({ type: "text", parent_id: page.id, alive: true })
	})

	it("keeps an icon the page already has", async () => {
		const page = openPage([], { page: { format: { page_icon: "🌵" } } })
		// A fixed random source keeps the pick the same from run to run.
		const { iconSet } = createAndCommit(environment, transaction => startWithIconAndEmptyTextBlock({ environment, store: page, transaction, random: () => 0 }))
		// Awaited although the icon should stay as it is: an overwrite that came late would go
		// unseen if the record were read earlier.
		await iconSet
		expect(recordOf(page.id)?.format).toMatchObject({ page_icon: "🌵" })
		expect((recordOf(page.id)?.content as string[]).length).toBe(1)
	})

	it("gives a page without an icon a random one", async () => {
		const page = openPage([])
		const { iconSet } = createAndCommit(environment, transaction => startWithIconAndEmptyTextBlock({ environment, store: page, transaction, random: () => 0 }))
		await iconSet
		// Checks the type alone, so the case does not depend on which emoji comes first in the
		// data.
		expect(typeof (recordOf(page.id)?.format as Record<string, unknown> | undefined)?.page_icon).toBe("string")
	})
})

describe("a database layout on an empty page", () => {
	it("makes a titled page with an icon and a cover a board database that takes them, with its example rows", () => {
		const page = openPage([], { page: { properties: { title: [["Launch"]] }, format: { page_icon: "🚀", page_cover: "/images/cover.png", page_cover_position: 0.3 } } })
		createAndCommit(environment, transaction => applyDatabaseLayoutTemplate({ environment, store: page, template: createBoardTemplate(false), transaction }))
		const value = recordOf(page.id)
		expect(value).toMatchObject({ id: page.id, type: "collection_view_page" })
		// The title must have moved to the collection's name, not been copied there.
		expect((value?.properties as Record<string, unknown> | undefined)?.title).toBeUndefined()
		const collection = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "collection", id: value?.collection_id as string }, userId: testUserId })?.value
		expect(collection).toMatchObject({ name: [["Launch"]], icon: "🚀", cover: "/images/cover.png", format: { collection_cover_position: 0.3 }, parent_id: page.id })
		const view = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "collection_view", id: (value?.view_ids as string[])[0] }, userId: testUserId })?.value
		expect(view?.type).toBe("board")
		let rows = 0
		// The example rows hang under the collection, not in the page's content, so they are
		// counted by parent over the whole cache. Blocks from the earlier cases have other parents
		// and do not count.
		DefaultInMemoryRecordCache.forEachRecord(testUserId, (pointer, entry) => {
			if (pointer.table === "block" && entry.value?.parent_id === collection?.id) rows++
		})
		expect(rows).toBe(3)
	})
})
