/*
 * Mounts the real picker for a device and reads its DOM, the shortcut stack and the record cache
 * to check what it offers and what a click does. One group compares the sections of a desktop and
 * a tablet; the other seeds a database row and follows the link that creates a template. The mount
 * helper joins the shared test environment, which holds the records, with a device and shortcut
 * stack of its own, and leaves the unmount function for the hook that runs after each test.
 */
import type { ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { registerThemeColors } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { BlockStore } from "../../records/blockStore"
import { DefaultInMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import { createTestEnvironment, mountWithEnvironment, windowsDevice, type TestDevice } from "../../ui/interaction/interactionEnvironmentForTests"
import { getTheme } from "../../ui/theme/theme"
import { PageTemplateModalStore } from "./pageTemplateModalActions"
import { templateHelpers } from "./templateHelpers"
import { TemplatePicker } from "./templatePicker"

/**
 * A tablet counts as mobile here and not as desktop, which is why the test below expects the phone
 * wording, "Page with icon" and "Empty page", in its basic section.
 */
const tablet: TestDevice = { ...windowsDevice, isWindows: false, isIOS: true, isMobile: true, isDesktop: false, isTablet: true }

let unmount: (() => void) | undefined
// The optional call covers a test that fails before anything was mounted.
afterEach(() => unmount?.())

let mountedEnvironment: ClientEnvironment

async function mount(device: TestDevice, children: ComponentChildren): Promise<HTMLElement> {
	const own = createTestEnvironment({ device })
	// The order of the spreads matters: the shared environment overrides the new one, so the
	// picker sees the records the tests seed, and then device and shortcut stack are put back.
	// Without those last two the shared environment's values would win and the device parameter
	// could lose its effect.
	mountedEnvironment = { ...own, ...environment, device: own.device, KeyboardShortcutStackStore: own.KeyboardShortcutStackStore } as ClientEnvironment
	const mounted = mountWithEnvironment(mountedEnvironment, children)
	unmount = mounted.unmount
	// Waits for queued renders, so that the queries that follow read a settled DOM.
	await renderQueue.flush()
	return mounted.container
}

/** The picker's menu holds the arrows while it shows. */
const menuTakesArrows = () => mountedEnvironment.KeyboardShortcutStackStore.instanceState.stack.some(item => item.enable && "down" in item.shortcuts && "up" in item.shortcuts)

const sectionNames = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>(".quorel-template-picker-section")].map(section => section.dataset.section)
/**
 * A section that is not found gives an empty list, so the test fails on a readable comparison and
 * not on a null access.
 */
const itemTitles = (section: Element | null) => [...(section?.querySelectorAll(".quorel-template-picker-item") ?? [])].map(item => item.textContent?.trim())

beforeAll(async () => {
	registerThemeColors({ getTheme })
	await setUpActionTests()
})

describe("the picker's menu by device", () => {
	it("lists on a desktop the basic starts and the layouts only, taking the title's arrows", async () => {
		const root = await mount(windowsDevice, <TemplatePicker store={openPage([])} />)
		expect(sectionNames(root)).toEqual(["basic", "database"])
		expect(menuTakesArrows()).toBe(true)
	})

	it("lists on a tablet every gallery section after the layouts, and a template opens the gallery on it to fill the page", async () => {
		const root = await mount(tablet, <TemplatePicker store={openPage([])} />)
		const sections = templateHelpers.getPersonaSections(getIntl())
		// The expected names are in document order, so the order is checked too: three gallery
		// sections would give basic, database, gallery-0, gallery-1, gallery-2.
		expect(sectionNames(root)).toEqual(["basic", "database", ...sections.map((_section, index) => `gallery-${index}`)])
		// A tablet's title keeps its own keys.
		expect(menuTakesArrows()).toBe(false)
		// An item may hold more text than its name, but there must be exactly two items in this
		// order.
		expect(itemTitles(root.querySelector('[data-section="basic"]'))).toEqual(["Page with icon", "Empty page"].map(name => expect.stringContaining(name)))
		const design = root.querySelector('[data-section="gallery-0"]')
		expect(design?.textContent).toContain(sections[0].name)
		// The emoji stands directly before the name with no space; an item without one shows the
		// name alone.
		expect(itemTitles(design)).toEqual(sections[0].items.map(item => `${item.emoji ?? ""}${item.name}`))
		// This clicks the first template of the section, hence items[0] in the expected state.
		design?.querySelector<HTMLElement>('.quorel-template-picker-item[data-item-type="page_template"]')?.click()
		expect(PageTemplateModalStore.state).toMatchObject({ open: true, item: { rootId: sections[0].items[0].rootId }, createNewPage: false, isPrivate: false })
	})
})

describe("an empty row of a database without templates", () => {
	const collectionId = "c0000000-0000-4000-8000-0000000000c9"
	const holderId = "b0000000-0000-4000-8000-0000000000b9"
	const rowId = "e0000000-0000-4000-8000-0000000000e9"

	// Builds the chain from the row up to its collection and the block that holds it. The empty
	// template_pages is what makes the database one without templates, and the lock sits on the
	// holder, not on the row. The returned store points at the row, so the picker is mounted for
	// the row.
	function seedRow(holderLocked: boolean): BlockStore {
		openPage([])
		seedRecord("block", { id: holderId, type: "collection_view_page", alive: true, space_id: testSpaceId, parent_id: "page", parent_table: "block", collection_id: collectionId, format: { block_locked: holderLocked } })
		seedRecord("collection", { id: collectionId, alive: true, space_id: testSpaceId, parent_id: holderId, parent_table: "block", template_pages: [] })
		seedRecord("block", { id: rowId, type: "page", alive: true, space_id: testSpaceId, parent_id: collectionId, parent_table: "collection", properties: {} })
		return new BlockStore(environment, { table: "block", id: rowId, spaceId: testSpaceId })
	}

	// Each case gives its title, whether the holder is locked, the whole prompt text and whether
	// the link exists.
	it.each<[string, boolean, string, boolean]>([
		["offers to create a template", false, "Press Enter to continue with an empty page, or create a template", true],
		["offers nothing more when the database's block is locked", true, "Press Enter to continue with an empty page", false],
	])("%s", async (_name, locked, prompt, link) => {
		const root = await mount(windowsDevice, <TemplatePicker store={seedRow(locked)} />)
		expect(root.querySelector(".quorel-template-picker-prompt")?.textContent).toBe(prompt)
		expect(root.querySelector(".quorel-template-picker-create-template") !== null).toBe(link)
	})

	it("makes a template of the database with the link and opens it in the peek view, leaving the row empty", async () => {
		// The app's own address, so the peek opens in place.
		;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${config.domainBaseUrl}/`)
		const root = await mount(windowsDevice, <TemplatePicker store={seedRow(false)} />)
		root.querySelector<HTMLElement>(".quorel-template-picker-create-template")?.click()
		const collection = DefaultInMemoryRecordCache.getRecord({ pointer: { table: "collection", id: collectionId }, userId: testUserId })?.value
		// The list was seeded empty, so its first entry is the template this click made. Nothing
		// is awaited after the click, so the test also requires the new records to be in the cache
		// by the time the click returns.
		const [templateId] = collection?.template_pages as string[]
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: templateId }, userId: testUserId })?.value).toMatchObject({ type: "page", is_template: true, parent_id: collectionId })
		// A row that never got a content field counts as empty too.
		expect(DefaultInMemoryRecordCache.getRecord({ pointer: { table: "block", id: rowId }, userId: testUserId })?.value?.content ?? []).toEqual([])
		// The address carries the block id without its dashes.
		expect(new URL(window.location.href).searchParams.get("p")).toBe(templateId.replace(/-/g, ""))
	})
})
