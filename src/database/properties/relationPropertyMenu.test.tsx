// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { act } from "preact/test-utils"
import type { CollectionSchema } from "../model/schema/collectionSchemaHelpers"
import type { PagePointer } from "../model/values/relationValueHelpers"
import type { RelationChange } from "./relationEdits"

type Answer = { type: "success"; data: { results: Array<{ id: string }> } } | { type: "failed"; error: { message: string } }
const answers: Answer[] = []
const searches: Array<Record<string, unknown>> = []
vi.mock("../../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../../sync/api")>()),
	callApiMethod: async (_environment: unknown, method: string, body: Record<string, unknown>) => {
		if (method === "search") searches.push(body)
		return answers.shift() ?? { type: "failed", error: { message: "offline" } }
	},
}))

const { applyRendererPolyfill } = await import("../../core/preactBinding/rendererPolyfill")
const { createIntl } = await import("../../i18n/intlFormatter")
const { IntlContextProvider } = await import("../../i18n/intlContext")
const { BlockStore } = await import("../../records/blockStore")
const { seedRecord, testSpaceId } = await import("../../sync/syncTestSupport")
const { createFloatingTestEnvironment, mountFloating } = await import("../../ui/popupEnvironmentForTests")
const { BlockPropertyValueOverlayStore } = await import("../../ui/openStateStores")
const { environment: syncEnvironment, openPage, setUpActionTests } = await import("../../app/blockActionsForTests")
const { writeRelationPointers } = await import("../model/values/relationValueHelpers")
const { RelationPropertyMenu } = await import("./relationPropertyMenu")
const { PerformanceMetrics } = await import("../../shell/runtime/performanceMetrics")

const intl = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const environment = { ...syncEnvironment, ...createFloatingTestEnvironment(), currentUser: syncEnvironment.currentUser }
let mounted: ReturnType<typeof mountFloating> | undefined

const schema: CollectionSchema = {
	title: { name: "Name", type: "title" },
	prj: { name: "Projects", type: "relation", collection_id: "projects", collection_pointer: { table: "collection", id: "projects", spaceId: testSpaceId }, property: "tsk" },
}
const link = (id: string): PagePointer => ({ table: "block", id, spaceId: testSpaceId })

beforeAll(async () => {
	await setUpActionTests()
	applyRendererPolyfill()
})

beforeEach(() => {
	answers.length = 0
	searches.length = 0
	openPage([])
	seedRecord("collection", { id: "projects", space_id: testSpaceId, schema: { title: { name: "Name", type: "title" } }, parent_id: "page", parent_table: "block", alive: true })
	for (const [id, title] of [["p1", "Alpha"], ["p2", "Beta"]]) seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, parent_id: "projects", parent_table: "collection", properties: { title: [[title]] } })
})

afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
})

async function draw(value: PagePointer[], onChange: (change: RelationChange) => void = () => {}, disabled = false): Promise<HTMLElement> {
	seedRecord("block", { id: "t1", type: "page", alive: true, space_id: testSpaceId, parent_id: "tasks", parent_table: "collection", properties: { prj: writeRelationPointers(value) } })
	const blockStore = new BlockStore(syncEnvironment, { table: "block", id: "t1", spaceId: testSpaceId })
	mounted = mountFloating(environment)
	await mounted.show(
		<IntlContextProvider value={intl}>
			<RelationPropertyMenu value={value} property="prj" schema={schema} blockStore={blockStore} blockPropertyValueOverlayStore={new BlockPropertyValueOverlayStore()} disabled={disabled} analyticsFrom="table" onChange={onChange} onDismiss={() => {}} />
		</IntlContextProvider>,
	)
	return mounted.root
}

const found = (id: string): Answer => ({ type: "success", data: { results: [{ id }] } })
const inDocument = (selector: string) => document.querySelector(selector)
const click = (element: Element) => act(() => void element.dispatchEvent(new MouseEvent("click", { bubbles: true })))

describe("the relation value menu", () => {
	it("opens an empty relation into a search of the target database's pages", async () => {
		answers.push(found("p1"))
		await draw([])
		await vi.waitFor(() => expect(inDocument('[data-relation-results="search"] [data-relation-result="p1"]')).not.toBeNull())
		expect(searches[0]).toMatchObject({ type: "BlocksInParent", parentId: "projects", spaceId: testSpaceId, limit: 20, query: "", filters: { excludeTemplates: true } })
		expect(inDocument('[data-relation-result="create-row"]')).toBeNull()
	})

	it("shows a failed search as an error with a retry that asks again", async () => {
		answers.push({ type: "failed", error: { message: "offline" } }, found("p2"))
		await draw([])
		await vi.waitFor(() => expect(inDocument("[data-relation-search-error]")).not.toBeNull())
		await click(inDocument("[data-relation-search-retry] [role=button]")!)
		await vi.waitFor(() => expect(inDocument('[data-relation-result="p2"]')).not.toBeNull())
		expect(inDocument("[data-relation-search-error]")).toBeNull()
		expect(searches).toHaveLength(2)
	})

	it("times a typed query from its search list drawn to its answer shown, and not the empty query it opened with", async () => {
		const sent = vi.spyOn(PerformanceMetrics, "emitAfterPaint").mockImplementation(() => {})
		answers.push(found("p1"))
		await draw([])
		await vi.waitFor(() => expect(inDocument('[data-relation-result="p1"]')).not.toBeNull())
		expect(sent).not.toHaveBeenCalled()
		answers.push(found("p2"))
		const input = inDocument("input") as HTMLInputElement
		await act(() => {
			input.value = "Be"
			input.dispatchEvent(new Event("input", { bubbles: true }))
		})
		await vi.waitFor(() => expect(inDocument('[data-relation-result="p2"]')).not.toBeNull())
		await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1))
		expect(sent.mock.calls[0][1].type).toBe("rum.relation_search_query")
		expect(searches.map(search => search.query)).toEqual(["", "Be"])
		sent.mockRestore()
	})

	it("lists the linked pages, and a remove button unlinks one", async () => {
		const changes: RelationChange[] = []
		const container = await draw([link("p1"), link("unloaded"), link("p2")], change => changes.push(change))
		const shown = [...container.querySelectorAll('[data-relation-results="value"] [data-relation-result]')].map(row => row.getAttribute("data-relation-result"))
		expect(shown).toEqual(["p1", "p2"])
		await click(container.querySelector('[data-relation-result="p2"] [data-relation-row-action="remove"]')!)
		expect(changes).toEqual([{ type: "remove", id: "p2" }])
		expect(searches).toHaveLength(0)
	})

	it("offers no remove button when disabled", async () => {
		const container = await draw([link("p1")], () => {}, true)
		expect(container.querySelector("[data-relation-row-action]")).toBeNull()
	})
})
