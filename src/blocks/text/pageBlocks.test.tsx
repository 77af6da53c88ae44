import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { setTextSelection } from "../../editor/textSelectionActions"
import { BlockStore } from "../../records/blockStore"
import type { RecordRole } from "../../records/recordMap"
import { LinkClickOverrideContext } from "../../ui/link"
import { OverlayContainer } from "../../ui/overlay"
import { defaultOverlayContainerStore } from "../../ui/overlayContainerStore"
import { BlockChildren } from "../children/blockChildren"
import { blockMountForTests, createTestPage, uuid, type BlockRecord } from "../children/blockMountForTests"
import { registerShellServices } from "../../shell/shellServices"
import { installTextBlockServices, resetTextBlockServices } from "./textBlockServices"
import { focusedEditor } from "../../editor/editorState"

const { mount } = blockMountForTests()
const pageId = uuid(1)
const otherPageId = uuid(9)

beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})
afterEach(() => {
	resetTextBlockServices()
	focusedEditor().textSelection.reset()
})

async function show(children: BlockRecord[], role: RecordRole = "editor", overrideLinkClick?: (url: string) => void) {
	const setup = createTestPage([{ id: pageId, type: "page", content: children.map(child => child.id) }, ...children], role)
	const container = await mount(
		setup.environment,
		<LinkClickOverrideContext.Provider value={overrideLinkClick}>
			<div style={{ display: "flex", flexDirection: "column" }}>
				<BlockChildren store={setup.page.getContentStore()} />
			</div>
			<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
		</LinkClickOverrideContext.Provider>,
	)
	return { ...setup, container }
}

const row = (container: HTMLElement, n: number) => container.querySelector<HTMLElement>(`[data-block-id="${uuid(n)}"] .quorel-page-block`)

describe("page rows", () => {
	it("link to the page with its title, 'Untitled' without one, and mark only a page shown outside its own parent", async () => {
		const { container } = await show([
			{ id: uuid(2), type: "page", parent_id: pageId, parent_table: "block", properties: { title: [["Road map"]] } },
			{ id: uuid(3), type: "page", parent_id: pageId, parent_table: "block" },
			{ id: uuid(4), type: "page", parent_id: otherPageId, parent_table: "block", properties: { title: [["Elsewhere"]] } },
		])
		expect(row(container, 2)?.querySelector(".quorel-page-link-title")?.textContent).toBe("Road map")
		expect(row(container, 2)?.querySelector("a")?.getAttribute("href")).toContain(uuid(2).replace(/-/g, ""))
		expect(row(container, 3)?.querySelector(".quorel-page-link-title")?.textContent).toBe("Untitled")
		expect([2, 3, 4].map(n => row(container, n)?.querySelector(".quorel-alias-arrow") !== null)).toEqual([false, false, true])
	})

	it("count a followed row as a Link visit and hand its address to a host that takes links", async () => {
		const visits: unknown[] = []
		registerShellServices({ search: { recordVisit: visit => void visits.push(visit) } })
		const followed: string[] = []
		const { container } = await show([{ id: uuid(2), type: "page", parent_id: pageId, parent_table: "block" }], "editor", url => followed.push(url))
		row(container, 2)!.querySelector<HTMLElement>("a [role=button]")!.click()
		expect(visits).toEqual([{ id: uuid(2), type: "Link", currentUserId: "user-1" }])
		expect(followed).toHaveLength(1)
		expect(followed[0]).toContain(uuid(2).replace(/-/g, ""))
	})

	it("show the block's menu button to an editor on hover, and to a reader only the spacer", async () => {
		installTextBlockServices({ renderBlockMoreButton: () => <span class="more-button" /> })
		const pageRow = { id: uuid(2), type: "page", parent_id: pageId, parent_table: "block" }
		const editor = await show([pageRow])
		row(editor.container, 2)!.firstElementChild!.dispatchEvent(new MouseEvent("mouseenter"))
		await renderQueue.flush()
		expect(editor.container.querySelector(".more-button")).not.toBeNull()
		const reader = await show([pageRow], "reader")
		row(reader.container, 2)!.firstElementChild!.dispatchEvent(new MouseEvent("mouseenter"))
		await renderQueue.flush()
		expect(reader.container.querySelector(".more-button")).toBeNull()
		expect((row(reader.container, 2)!.firstElementChild!.lastElementChild as HTMLElement).style.width).toBe("28px")
	})
})

describe("link to page", () => {
	it("renders only while its text is edited, and the first pick alone replaces it", async () => {
		const picks: string[] = []
		let removals = 0
		installTextBlockServices({
			searchPages: async ({ store }) => [uuid(5), uuid(6)].map(id => new BlockStore(store.environment, { table: "block", id }, { inMemoryRecordCache: store.inMemoryRecordCache, userId: store.userId })),
			replaceWithAlias: ({ store, targetStore }) => {
				picks.push(targetStore.id)
				return store
			},
			removeBlock: () => void removals++,
		})
		const { container, page } = await show([
			{ id: uuid(2), type: "link_to_page", parent_id: pageId, parent_table: "block" },
			{ id: uuid(5), type: "page", parent_id: pageId, parent_table: "block", properties: { title: [["First"]] } },
			{ id: uuid(6), type: "page", parent_id: pageId, parent_table: "block", properties: { title: [["Second"]] } },
		])
		expect(container.querySelector(".quorel-link-picker-block")).toBeNull()
		setTextSelection({ store: page.getContentStores()[0] })
		await renderQueue.flush()
		expect(container.querySelector(".quorel-link-picker-block")).not.toBeNull()
		await renderQueue.flush()
		const items = [...document.querySelectorAll<HTMLElement>(".quorel-link-picker [role=button]")]
		expect(items.map(item => item.textContent)).toEqual(["First", "Second"])
		items[0].click()
		items[1].click()
		items[0].click()
		expect(picks).toEqual([uuid(5)])
		expect(removals).toBe(0)
	})
	it("keeps the answer shown while a newer search is on its way, then shows the newer one", async () => {
		const pending: Array<(ids: string[]) => void> = []
		installTextBlockServices({
			searchPages: ({ store }) =>
				new Promise(resolve => pending.push(ids => resolve(ids.map(id => new BlockStore(store.environment, { table: "block", id }, { inMemoryRecordCache: store.inMemoryRecordCache, userId: store.userId }))))),
			replaceWithAlias: ({ store }) => store,
			removeBlock: () => undefined,
		})
		const { page } = await show([
			{ id: uuid(2), type: "link_to_page", parent_id: pageId, parent_table: "block" },
			{ id: uuid(5), type: "page", parent_id: pageId, parent_table: "block", properties: { title: [["Garden"]] } },
			{ id: uuid(6), type: "page", parent_id: pageId, parent_table: "block", properties: { title: [["Garden notes"]] } },
		])
		setTextSelection({ store: page.getContentStores()[0] })
		await renderQueue.flush()
		pending.shift()?.([uuid(5)])
		await vi.waitFor(() => expect(document.querySelectorAll(".quorel-link-picker [role=button]")).toHaveLength(1))
		const input = document.querySelector<HTMLInputElement>(".quorel-link-picker-block input")!
		input.value = "gar"
		input.dispatchEvent(new InputEvent("input", { bubbles: true }))
		await vi.waitFor(() => expect(pending).toHaveLength(1))
		await renderQueue.flush()
		const rows = () => [...document.querySelectorAll(".quorel-link-picker [role=button]")].map(item => item.textContent)
		// The newer answer has not come: the row on screen stays there for Enter to pick.
		expect(rows()).toEqual(["Garden"])
		pending.shift()?.([uuid(6)])
		await vi.waitFor(() => expect(rows()).toEqual(["Garden notes"]))
	})
})
