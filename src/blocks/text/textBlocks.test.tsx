import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { SelectionPhase } from "../../editor/selectionStore"
import { localPreferenceStore } from "../../records/localPreferences"
import { setupTransactionQueue } from "../../sync/transactionQueue"
import { BlockChildren } from "../children/blockChildren"
import { blockMountForTests, createTestPage, testUserId, uuid, type BlockRecord } from "../children/blockMountForTests"
import { installTextBlockServices, resetTextBlockServices } from "./textBlockServices"
import { ToggleOpenStore } from "./toggleOpenStore"
import { focusedEditor } from "../../editor/editorState"

const { mount } = blockMountForTests()

const pageId = uuid(1)
const block = (n: number, type: string, extra: Partial<BlockRecord> = {}): BlockRecord => ({
	id: uuid(n),
	type,
	parent_id: pageId,
	parent_table: "block",
	properties: { title: [[`item ${n}`]] },
	...extra,
})

function page(children: BlockRecord[], nested: BlockRecord[] = []) {
	const rest = [...children, ...nested]
	return createTestPage([{ id: pageId, type: "page", content: children.map(child => child.id) }, ...rest])
}

async function show(setup: ReturnType<typeof page>): Promise<HTMLElement> {
	return mount(setup.environment, <div style={{ display: "flex", flexDirection: "column" }}><BlockChildren store={setup.page.getContentStore()} /></div>)
}

const inBlock = (container: HTMLElement, n: number, selector: string) => container.querySelector<HTMLElement>(`[data-block-id="${uuid(n)}"] ${selector}`)

function markers(container: HTMLElement): string[] {
	return [...container.querySelectorAll(".quorel-numbered_list-block .quorel-list-marker")].map(marker => marker.textContent ?? "")
}

beforeAll(async () => {
	installAppServices()
	installRecordServicesForTests()
	await setupTransactionQueue(createTestPage([{ id: pageId, type: "page" }]).environment)
})

beforeEach(() => {
	localStorage.clear()
	ToggleOpenStore.reset()
	focusedEditor().selection.reset()
})

describe("numbered list markers", () => {
	it("number by depth (1., a., i., then 1. again), follow a run's own format and restart after another block", async () => {
		const setup = page(
			[block(2, "numbered_list", { content: [uuid(3)] }), block(6, "numbered_list"), block(7, "text"), block(8, "numbered_list", { format: { list_format: "roman" } }), block(9, "numbered_list")],
			[
				block(3, "numbered_list", { parent_id: uuid(2), content: [uuid(4)] }),
				block(4, "numbered_list", { parent_id: uuid(3), content: [uuid(5)] }),
				block(5, "numbered_list", { parent_id: uuid(4) }),
			],
		)
		expect(markers(await show(setup))).toEqual(["1.", "a.", "i.", "1.", "2.", "i.", "ii."])
	})

	it("shows a huge start index in decimal instead of spelling it out", async () => {
		const setup = page([block(2, "numbered_list", { format: { list_start_index: 9e15, list_format: "roman" } }), block(3, "numbered_list")])
		expect(markers(await show(setup))).toEqual(["9000000000000000.", "9000000000000001."])
	})

	it("draws one bullet beside a bulleted item, outside its text", async () => {
		const container = await show(page([block(2, "bulleted_list")]))
		expect(inBlock(container, 2, ".quorel-list-marker")?.textContent).toBe("•")
		expect(inBlock(container, 2, "[data-content-editable-leaf]")?.textContent).toBe("item 2")
	})
})

describe("to-do", () => {
	const checkedOf = (setup: ReturnType<typeof page>, n: number) => setup.cache.getRecord({ pointer: { table: "block", id: uuid(n) }, userId: testUserId })?.value?.properties as { checked?: unknown } | undefined

	it("checks and unchecks on a click, striking the text through while checked", async () => {
		const setup = page([block(2, "to_do")])
		const container = await show(setup)
		const box = () => inBlock(container, 2, '[role="checkbox"]')!
		expect(box().getAttribute("aria-checked")).toBe("false")
		box().querySelector<HTMLElement>('[role="button"]')!.click()
		await renderQueue.flush()
		expect(checkedOf(setup, 2)).toMatchObject({ checked: [["Yes"]] })
		expect(box().getAttribute("aria-checked")).toBe("true")
		expect(inBlock(container, 2, "[data-content-editable-leaf]")?.style.textDecoration).toBe("line-through")
		box().querySelector<HTMLElement>('[role="button"]')!.click()
		await renderQueue.flush()
		expect(checkedOf(setup, 2)).toMatchObject({ checked: [["No"]] })
		expect(box().getAttribute("aria-checked")).toBe("false")
	})

	it("counts YES with a trailing space as checked, and sets every selected to-do to the opposite of the clicked one", async () => {
		const setup = page([block(2, "to_do", { properties: { checked: [["YES "]] } }), block(3, "to_do"), block(4, "to_do", { properties: { checked: [["Yes"]] } }), block(5, "to_do")])
		const container = await show(setup)
		expect(inBlock(container, 2, '[role="checkbox"]')?.getAttribute("aria-checked")).toBe("true")
		const stores = setup.page.getContentStores()
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: stores.slice(0, 3), phase: SelectionPhase.Selected })
		inBlock(container, 2, '[role="checkbox"] [role="button"]')!.click()
		await renderQueue.flush()
		expect([2, 3, 4, 5].map(n => checkedOf(setup, n)?.checked)).toEqual([[["No"]], [["No"]], [["No"]], undefined])
	})

	it("does not change for a reader", async () => {
		const setup = page([block(2, "to_do")])
		for (const record of [{ id: pageId, type: "page", content: [uuid(2)] }, block(2, "to_do")]) {
			setup.cache.setRecord({ pointer: { table: "block", id: record.id }, userId: testUserId }, { value: { alive: true, space_id: "space-1", version: 5, ...record }, role: "reader" })
		}
		const container = await show(setup)
		inBlock(container, 2, '[role="checkbox"] [role="button"]')!.click()
		await renderQueue.flush()
		expect(checkedOf(setup, 2)?.checked).toBeUndefined()
	})
})

describe("toggle", () => {
	const button = (container: HTMLElement, n: number) => inBlock(container, n, '[role="button"][aria-expanded]')!
	const click = async (container: HTMLElement, n: number) => {
		button(container, n).querySelector<HTMLElement>('[role="button"]')!.click()
		await renderQueue.flush()
	}

	it("shows its children only while open and remembers the state for the user", async () => {
		const setup = page([block(2, "toggle", { content: [uuid(3)] })], [block(3, "text", { parent_id: uuid(2) })])
		const container = await show(setup)
		expect(button(container, 2).getAttribute("aria-expanded")).toBe("false")
		expect(container.querySelector(`[data-block-id="${uuid(3)}"]`)).toBeNull()
		await click(container, 2)
		expect(button(container, 2).getAttribute("aria-expanded")).toBe("true")
		expect(container.querySelector(`[data-block-id="${uuid(3)}"]`)).not.toBeNull()
		expect(localPreferenceStore.get({ userId: testUserId, key: `ToggleBlock-${uuid(2)}` })).toBe(true)
		await click(container, 2)
		expect(container.querySelector(`[data-block-id="${uuid(3)}"]`)).toBeNull()
		expect(localPreferenceStore.get({ userId: testUserId, key: `ToggleBlock-${uuid(2)}` })).toBe(false)
	})

	it("reopens as the user left it, and opens every selected toggle whatever its own state", async () => {
		localPreferenceStore.set({ userId: testUserId, key: `ToggleBlock-${uuid(3)}`, value: true })
		const setup = page([block(2, "toggle"), block(3, "toggle"), block(4, "toggle")])
		const container = await show(setup)
		expect([2, 3, 4].map(n => button(container, n).getAttribute("aria-expanded"))).toEqual(["false", "true", "false"])
		focusedEditor().selection.setState({ ...focusedEditor().selection.state, stores: setup.page.getContentStores(), phase: SelectionPhase.Selected })
		await click(container, 2)
		expect([2, 3, 4].map(n => ToggleOpenStore.isOpen(uuid(n)))).toEqual([true, true, true])
	})

	it("offers to add a first block when open and empty", async () => {
		const setup = page([block(2, "toggle")])
		ToggleOpenStore.setOpen(uuid(2), true)
		const container = await show(setup)
		expect(inBlock(container, 2, "")?.textContent).toContain("Empty toggle. Click or drop blocks inside.")
	})
})

describe("headings and quotes", () => {
	it.each([
		["header", "1.875em", "1.5em"],
		["sub_header", "1.5em", "1.25em"],
		["sub_sub_header", "1.25em", "1.17em"],
	])("a %s is drawn at %s, and at %s on a phone", async (type, size, phoneSize) => {
		const container = await show(page([block(2, type)]))
		expect(inBlock(container, 2, ".quorel-header-block")?.style.fontSize).toBe(size)
		const onPhone = page([block(2, type)])
		Object.assign(onPhone.environment, { device: { ...onPhone.environment.device, isMobile: true, isPhone: true } })
		expect(inBlock(await show(onPhone), 2, ".quorel-header-block")?.style.fontSize).toBe(phoneSize)
	})

	it("a large quote is 1.2 times its neighbours' size", async () => {
		const container = await show(page([block(2, "quote", { format: { quote_size: "large" } }), block(3, "quote")]))
		expect(inBlock(container, 2, ".quorel-quote-block")?.style.fontSize).toBe("1.2em")
		expect(inBlock(container, 3, ".quorel-quote-block")?.style.fontSize).toBe("1em")
	})
})

describe("paragraphs, dividers and breadcrumbs", () => {
	it("indents a paragraph's children below its line", async () => {
		const setup = page([block(2, "text", { content: [uuid(3)] })], [block(3, "text", { parent_id: uuid(2) })])
		const container = await show(setup)
		const child = inBlock(container, 2, `[data-block-id="${uuid(3)}"]`)!
		expect(child.closest<HTMLElement>(".quorel-text-block > div:last-child")?.style.paddingLeft).toBe("1.5em")
		expect(child.querySelector("[data-content-editable-leaf]")?.textContent).toBe("item 3")
	})

	it("draws a divider without text and a breadcrumb of the page it stands in", async () => {
		const shown: string[] = []
		installTextBlockServices({ renderBreadcrumb: ({ store, maxAncestors }) => (shown.push(`${store.id}:${maxAncestors}`), <span class="crumbs" />) })
		const container = await show(page([block(2, "divider"), block(3, "breadcrumb")]))
		expect(inBlock(container, 2, ".quorel-divider-block")?.classList.contains("quorel-cursor-default")).toBe(true)
		expect(inBlock(container, 2, "[data-content-editable-leaf]")).toBeNull()
		expect(inBlock(container, 3, ".crumbs")).not.toBeNull()
		expect(shown).toContain(`${pageId}:3`)
		resetTextBlockServices()
	})
})

vi.mock("../../shell/runtime/analyticsEventsOnDemand", () => ({ analyticsEvents: new Proxy({}, { get: () => () => undefined }), trackEventByName: () => undefined }))
