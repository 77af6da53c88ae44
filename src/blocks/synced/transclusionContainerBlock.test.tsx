/*
 * Checks the synced block's questions, the following of its backlinks and its read-access warning
 * on mounted components. The question and loader tests go through setUp, which replaces the
 * backlink store's loading with stubs, so a test decides when and with what the backlinks arrive.
 * The warning tests go through showThroughCopy, which draws the original through a copy on another
 * page. Dialogs are answered through the shared dialogStore, and the hook after each test puts
 * timers, spies and the current page back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServices } from "../../app/installAppServices"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { AppStore } from "../../records/appStore"
import { dialogStore } from "../../core/appWideStores"
import { LocalBacklinkStore } from "../../editor/localBacklinkStore"
import { BlockStore } from "../../records/blockStore"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { mountWithEnvironment } from "../../ui/interaction/interactionEnvironmentForTests"
import { cancelDialog, chooseDialogItem } from "../../ui/dialogActions"
import { BlockComponentRegistry } from "../children/blockComponentRegistry"
import { blockMountForTests, createTestPage, uuid, type BlockRecord } from "../children/blockMountForTests"
import { backlinksExcludedPageId, BacklinksLoader } from "./backlinksLoader"
import { backlinksWaitMs, TransclusionContainerBlock } from "./transclusionContainerBlock"

const { mount } = blockMountForTests()
beforeAll(() => {
	installAppServices()
	installRecordServicesForTests()
})
// The fake timers, spies and current page are global to the module, so a test that left them
// changed would alter the next one.
afterEach(() => {
	vi.useRealTimers()
	vi.restoreAllMocks()
	AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
})

const pageId = uuid(1)
const originalId = uuid(2)
const records: BlockRecord[] = [
	{ id: pageId, type: "page", content: [originalId] },
	{ id: originalId, type: "transclusion_container", parent_id: pageId, parent_table: "block", content: [uuid(3)] },
	{ id: uuid(3), type: "text", parent_id: originalId, parent_table: "block", properties: { title: [["Synced words"]] } },
]
/**
 * The copy's id is random, so two calls for one page give two different copies with the same
 * page_id. That is what lets a test see pages being counted rather than blocks.
 */
const copyOn = (pageOfCopy: string, copyId = uuid(Math.floor(Math.random() * 1e6))) => ({ block_id: originalId, mentioned_from: { type: "transclusion_reference", block_id: copyId, page_id: pageOfCopy } })

/** The page with the synced block, a backlink store whose loading the test decides, and the mounted component. */
async function setUp() {
	// The first record is the page, and its only content is the original, which is why
	// getContentStores()[0] below is the synced block.
	const setup = createTestPage(records)
	const backlinks = new LocalBacklinkStore()
	// With loading stubbed, mounting the block leaves the entries empty until the test calls load.
	vi.spyOn(backlinks, "initializeBacklinks").mockImplementation(() => {})
	vi.spyOn(backlinks, "destroyBacklinks").mockImplementation(() => {})
	// The store has to be swapped before the mount, because the component reads it from the
	// environment while rendering.
	setup.environment.LocalBacklinkStore = backlinks
	const store = setup.page.getContentStores()[0] as BlockStore
	const container = await mount(setup.environment, <TransclusionContainerBlock store={store} />)
	// The mounted instance is looked up by its store, so the tests can call its methods directly.
	const component = BlockComponentRegistry.findBlockFromStore(store) as unknown as TransclusionContainerBlock
	// Replaces all entries with one marked as loaded, under the original's id, which is the key
	// the component reads.
	const load = (backlinkList: unknown[], inaccessibleBacklinkCount = 0) =>
		backlinks.setState({ entries: { [originalId]: { state: { backlinks: backlinkList, inaccessibleBacklinkCount }, loaded: true } } })
	return { ...setup, backlinks, container, component, load }
}

describe("TransclusionContainerBlock questions", () => {
	it("deletes and unsyncs an original no other page shows without asking", async () => {
		const { component, load } = await setUp()
		// An empty list that is loaded differs from no entry at all: it gives a count of 0, so
		// both calls answer at once. Without this line they would wait out backlinksWaitMs and
		// then ask.
		load([])
		expect(await component.canRemoveBlock()).toEqual({ canRemove: true, canUndo: true })
		expect(await component.confirmUnsyncTransclusionContainer()).toBe(true)
		expect(dialogStore.state.open).toBe(false)
	})

	it("asks before deleting an original shown elsewhere, counting two copies on one page once and the unreadable ones", async () => {
		const { component, load } = await setUp()
		// The readable copies stand on two pages, since the first two share one; the unreadable
		// backlink makes it 2 + 1 = 3.
		load([copyOn(uuid(40)), copyOn(uuid(40)), copyOn(uuid(41))], 1)
		const answer = component.canRemoveBlock()
		// The dialog opens only after the questions module has been imported, so the test has to
		// wait for it.
		await vi.waitFor(() => expect(dialogStore.state.open).toBe(true))
		expect(dialogStore.state.message).toContain("Delete original?")
		expect(dialogStore.state.message).toContain("synced in 3 other pages")
		cancelDialog()
		expect(await answer).toEqual({ canRemove: false, canUndo: false })
	})

	it("waits for backlinks still loading, then asks with their count", async () => {
		const { component, load } = await setUp()
		// The question starts while no entry exists, so it is already waiting when load delivers
		// the one copy.
		const answer = component.confirmUnsyncTransclusionContainer()
		load([copyOn(uuid(40))])
		await vi.waitFor(() => expect(dialogStore.state.open).toBe(true))
		expect(dialogStore.state.message).toContain("1 other page will no longer sync")
		// The first dialog item is the accepting button, so the answer becomes true.
		chooseDialogItem(dialogStore.state.items![0])
		expect(await answer).toBe(true)
	})

	it("asks without a count when the backlinks never load, rather than delete the copies' content unasked", async () => {
		// The fake clock has to be in place before the question sets its timeout, or advancing the
		// time would not reach it.
		vi.useFakeTimers()
		const { component } = await setUp()
		const answer = component.canRemoveBlock()
		// Moves exactly to the end of the wait; the async form also lets pending promises run, so
		// the question can go on to its dialog.
		await vi.advanceTimersByTimeAsync(backlinksWaitMs)
		expect(dialogStore.state.message).toContain("may be synced in other pages")
		cancelDialog()
		expect((await answer).canRemove).toBe(false)
	})
})

describe("BacklinksLoader", () => {
	it("follows the block once per mount and gives it back exactly once on unmount", async () => {
		const { backlinks, environment, page } = await setUp()
		const store = page.getContentStores()[0] as BlockStore
		await mount(environment, <BacklinksLoader store={store} />)
		await mount(environment, <BacklinksLoader store={store} />)
		// The synced block's own loader, then two loaders in turn: each one given back before the next.
		expect(vi.mocked(backlinks.initializeBacklinks).mock.calls.map(([args]) => args.blockId)).toEqual([originalId, originalId, originalId])
		// Two calls against three starts: the last loader is still mounted at this point and has
		// not given the block back yet.
		expect(vi.mocked(backlinks.destroyBacklinks).mock.calls).toEqual([[originalId], [originalId]])
	})

	it("gives back nothing it did not ask for, whatever page is current when it goes", async () => {
		const { backlinks, environment, page } = await setUp()
		// Forgets the call made by the synced block's own loader during setUp, so only the loader
		// mounted below is judged.
		vi.mocked(backlinks.initializeBacklinks).mockClear()
		// The excluded page must be current before the mount, because the loader is then expected
		// to ask for nothing.
		AppStore.setState({ ...AppStore.state, currentBlockStore: { id: backlinksExcludedPageId } as never })
		const store = page.getContentStores()[0] as BlockStore
		await mount(environment, <BacklinksLoader store={store} />)
		// The current page changes while the loader is mounted. A loader that checked the page
		// again on leaving would now give back a block it never asked for.
		AppStore.setState({ ...AppStore.state, currentBlockStore: undefined })
		// Mounting the loader took the synced block down, which gave back its own backlinks; that
		// call is dropped here.
		vi.mocked(backlinks.destroyBacklinks).mockClear()
		await mount(environment, <div />)
		expect(backlinks.initializeBacklinks).not.toHaveBeenCalled()
		expect(backlinks.destroyBacklinks).not.toHaveBeenCalled()
	})
})

describe("TransclusionContainerBlock read-access warning", () => {
	const copyPageId = uuid(50)
	const copyId = uuid(51)
	const reader = { type: "user_permission", role: "reader", user_id: "user-2" }
	// The copy's page comes first, as the page to be shown. The first two records belong to the
	// copy, so slice(2) leaves a set that starts with the original's page.
	const pagesWith = (originalPagePermissions: unknown[], copyPagePermissions: unknown[]): BlockRecord[] => [
		{ id: copyPageId, type: "page", content: [copyId], parent_id: "space-1", parent_table: "space", permissions: copyPagePermissions, properties: { title: [["Copy page"]] } },
		{ id: copyId, type: "transclusion_reference", parent_id: copyPageId, parent_table: "block", format: { transclusion_reference_pointer: { table: "block", id: originalId, spaceId: "space-1" } } },
		{ ...records[0], parent_id: "space-1", parent_table: "space", permissions: originalPagePermissions, properties: { title: [["Source notes"]] } },
		...records.slice(1),
	]

	async function showThroughCopy(blocks: BlockRecord[], role: "editor" | "reader" = "editor") {
		const setup = createTestPage(blocks, role)
		const copy = setup.page.getContentStores()[0] as BlockStore
		// The original is opened as a child store of the copy, so it is reached through the copy
		// as on a real page.
		const original = BlockStore.createChildStore(copy, { table: "block", id: originalId })
		await mount(setup.environment, <TransclusionContainerBlock store={original} referenceStore={copy} />)
		const component = BlockComponentRegistry.findBlockFromStore(original) as unknown as TransclusionContainerBlock
		return { ...setup, component }
	}

	// Each row gives the expected warning, then the permissions of the original's page and of the
	// copy's page. Only a new grantee that is not a bot warns; a reader who becomes an editor on
	// the copy's page was already able to read the original.
	it.each([
		["a user the original's page is not shared with", true, [], [reader]],
		["the public", true, [], [{ type: "public_permission", role: "reader" }]],
		["a group", true, [], [{ type: "group_permission", role: "reader", group_id: "group-1" }]],
		["only a bot", false, [], [{ type: "bot_permission", role: "editor", bot_id: "bot-1" }]],
		["a higher role to someone who already reads the original", false, [reader], [{ ...reader, role: "editor" }]],
		["no one new", false, [reader], [reader]],
	])("when the copy's page is shared with %s, warns: %s", async (_name, warns, originalPagePermissions, copyPagePermissions) => {
		const { component } = await showThroughCopy(pagesWith(originalPagePermissions, copyPagePermissions))
		expect(component.hasDifferingReadPermissionsFromSource.state).toBe(warns)
	})

	it("never warns on the original itself, nor for a user who cannot edit both ends", async () => {
		// These permissions do warn an editor who looks through the copy, so the two false results
		// come from the reader role and from the missing referenceStore.
		const blocks = pagesWith([], [reader])
		const { component: readOnly } = await showThroughCopy(blocks, "reader")
		expect(readOnly.hasDifferingReadPermissionsFromSource.state).toBe(false)
		const setup = createTestPage(blocks.slice(2))
		const original = setup.page.getContentStores()[0] as BlockStore
		await mount(setup.environment, <TransclusionContainerBlock store={original} />)
		const component = BlockComponentRegistry.findBlockFromStore(original) as unknown as TransclusionContainerBlock
		expect(component.hasDifferingReadPermissionsFromSource.state).toBe(false)
	})

	it("names the original's page as a link in the pages list's warning", async () => {
		const { component, environment } = await showThroughCopy(pagesWith([], [reader]))
		const shown = mountWithEnvironment(environment, <IntlContextProvider value={getIntl()}>{component.renderReadAccessWarning()}</IntlContextProvider>)
		// Rendering is queued, so the queue is emptied before the text is read.
		await renderQueue.flush()
		expect(shown.container.textContent).toBe("Not everyone can see this. The original page Source notes isn't shared with everyone on this page.")
		// Page addresses carry the id without its dashes.
		expect(shown.container.querySelector("a")?.getAttribute("href")).toContain(pageId.replace(/-/g, ""))
		shown.unmount()
	})
})
