/*
 * Checks the template modal's actions against a seeded workspace: opening and closing, the
 * sidebar's sections, restoring the last viewed template, and making a page. The modal's store,
 * AppStore and the local preferences are shared by the whole module, so the first and last are
 * cleared before each test and the workspace is set up anew inside it. Random choices are fixed by
 * passing in a `random` function. The page tests look only at what happens before the first wait,
 * so they need no answer from a server.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { createIntl } from "../../i18n/intlFormatter"
import { AppStore } from "../../records/appStore"
import { DefaultInMemoryRecordCache, InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { localPreferenceStore } from "../../records/localPreferences"
import { SpaceStore } from "../../records/spaceStore"
import { SpaceViewStore } from "../../records/spaceViewStore"
import { seedRecord, testSpaceId, testUserId } from "../../sync/syncTestSupport"
import {
	closePageTemplateModal,
	closeTemplateSection,
	createPageFromTemplate,
	getOpenTemplateSections,
	lastViewedTemplateKey,
	openPageTemplateModal,
	openPageTemplateModalWithCurrentOrRandomItem,
	openTemplateSection,
	PageTemplateModalStore,
	previewRecordMap,
	restoreLastViewedTemplate,
	selectTemplateItem,
} from "./pageTemplateModalActions"
import { templateHelpers } from "./templateHelpers"

beforeAll(setUpActionTests)

/**
 * Has no translations, so templates are found below by their default English names.
 */
const english = createIntl({ locale: "en-US", messages: {}, defaultLocale: "en-US" })
const all = templateHelpers.getAllTemplateItems(english)
/**
 * A name that is no longer in the catalogue gives undefined, and the test then fails where the
 * item is first used.
 */
const byName = (name: string) => all.find(item => item.name === name)!
const spaceViewId = "b0000000-0000-4000-8000-0000000000b1"

/**
 * Opens an empty page, seeds the space and its space view, and makes both current. `visited` fills
 * the list of templates already noted.
 */
function setUpWorkspace(visited: string[] = []) {
	openPage([])
	seedRecord("space", { id: testSpaceId, pages: [] })
	seedRecord("space_view", { id: spaceViewId, space_id: testSpaceId, parent_id: testUserId, parent_table: "user_root", visited_templates: visited })
	const spaceStore = new SpaceStore(environment, { table: "space", id: testSpaceId })
	const spaceViewStore = new SpaceViewStore(environment, { table: "space_view", id: spaceViewId })
	// Spreads the existing state so that the page opened above stays the current one.
	AppStore.setState({ ...AppStore.state, currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore })
	return { spaceStore, spaceViewStore }
}

// The current template survives closing by design, so without this a test would start with the
// item of the one before it.
beforeEach(() => {
	PageTemplateModalStore.reset()
	localPreferenceStore.remove({ userId: testUserId, key: lastViewedTemplateKey })
})

describe("opening the modal", () => {
	it("opens on a random template the first time, then on the same one again after closing", () => {
		setUpWorkspace()
		// 0.999 picks the last item of any list shorter than 1000: with 20 items, floor(19.98) is
		// 19.
		openPageTemplateModalWithCurrentOrRandomItem({ environment, createNewPage: true, isPrivate: true, random: () => 0.999 })
		const first = PageTemplateModalStore.state.item
		expect(first?.name).toBe("Resume")
		expect(PageTemplateModalStore.state).toMatchObject({ open: true, createNewPage: true, isPrivate: true, isLoading: false })
		closePageTemplateModal(environment)
		// Only the template is left; the sections, the page options and the loading flag are gone.
		expect(PageTemplateModalStore.state).toEqual({ open: false, item: first })
		// A random 0 would pick the first item of the list, so getting the same template again
		// shows that the current one takes precedence.
		openPageTemplateModalWithCurrentOrRandomItem({ environment, createNewPage: false, isPrivate: false, random: () => 0 })
		expect(PageTemplateModalStore.state.item?.rootId).toBe(first?.rootId)
		expect(localPreferenceStore.get({ userId: testUserId, key: lastViewedTemplateKey })).toBe(first?.rootId)
	})

	it.each([
		["Roadmap", ["designer"]],
		["Quick Note", ["personal"]],
	])("opens %s with only its first section expanded", (name, expected) => {
		setUpWorkspace()
		openPageTemplateModal({ environment, item: byName(name), createNewPage: false, isPrivate: false })
		expect(getOpenTemplateSections()).toEqual(expected)
	})

	it("notes the template visited once, with a list command that keeps what another window noted", () => {
		const { spaceViewStore } = setUpWorkspace(["other-window"])
		const roadmap = byName("Roadmap")
		openPageTemplateModal({ environment, item: roadmap, createNewPage: false, isPrivate: false })
		selectTemplateItem({ templateItem: byName("Journal"), currentUserId: testUserId, environment })
		// Roadmap becomes current a second time here, yet the list below has it once, in the place
		// of its first visit.
		selectTemplateItem({ templateItem: roadmap, currentUserId: testUserId, environment })
		expect(spaceViewStore.getVisitedTemplateIds()).toEqual(["other-window", roadmap.rootId, byName("Journal").rootId])
	})
})

describe("the sidebar's sections", () => {
	it("expands and collapses by name while open, leaving none for an empty list, and nothing while closed", () => {
		setUpWorkspace()
		openPageTemplateModal({ environment, item: byName("Journal"), createNewPage: false, isPrivate: false })
		// The repeated name and the empty one must change nothing, so of these three calls only
		// the first adds a section.
		openTemplateSection("sales")
		openTemplateSection("sales")
		openTemplateSection("")
		expect(getOpenTemplateSections()).toEqual(["personal", "sales"])
		closeTemplateSection("personal")
		closeTemplateSection("sales")
		expect(getOpenTemplateSections()).toBeUndefined()
		// Checks that the key itself is gone, which a test for undefined could not tell from a key
		// holding undefined.
		expect(PageTemplateModalStore.state).not.toHaveProperty("openSections")
		closePageTemplateModal(environment)
		openTemplateSection("sales")
		expect(PageTemplateModalStore.state.openSections).toBeUndefined()
		expect(getOpenTemplateSections()).toBeUndefined()
	})
})

describe("restoring the last viewed template", () => {
	// Stores the previewRootId although the modal writes the rootId, since restoring accepts both.
	// Values are functions so that they are worked out inside the test.
	it.each([
		{ name: "a stored template", stored: () => byName("Journal").previewRootId, persona: undefined, expected: (): string | undefined => byName("Journal").rootId },
		{ name: "an unknown stored id falls back to the persona", stored: () => "not-a-template", persona: "sales", expected: (): string | undefined => templateHelpers.getSectionByPersona("sales", english)?.items[0].rootId },
		{ name: "no persona keeps the current item", stored: () => undefined, persona: undefined, expected: (): string | undefined => undefined },
	])("$name", ({ stored, persona, expected }) => {
		setUpWorkspace()
		const id = stored()
		if (id !== undefined) localPreferenceStore.set({ userId: testUserId, key: lastViewedTemplateKey, value: id })
		restoreLastViewedTemplate({ environment, persona, random: () => 0 })
		expect(PageTemplateModalStore.state.item?.rootId).toBe(expected())
		expect(PageTemplateModalStore.state.open).toBe(false)
	})
})

describe("making a page from a template", () => {
	it("turns the empty page into a placeholder and notes the template in both lists", () => {
		const { spaceStore, spaceViewStore } = setUpWorkspace()
		const page = openPage([])
		// Set again after the second openPage, so that the workspace stores are current together
		// with the new page.
		AppStore.setState({ ...AppStore.state, currentSpaceStore: spaceStore, currentSpaceViewStore: spaceViewStore })
		seedRecord("space", { id: testSpaceId, pages: [page.id] })
		seedRecord("space_view", { id: spaceViewId, space_id: testSpaceId, parent_id: testUserId, parent_table: "user_root" })
		const item = byName("Goals")
		// Not awaited: everything up to the commit runs synchronously, so the placeholder can be
		// checked right away. The catch keeps a later rejection from being reported as unhandled.
		void createPageFromTemplate({ environment, item, spaceStore, spaceViewStore, isPrivate: false, pageToFill: page, useMinimalTemplates: false }).catch(() => undefined)
		expect(recordOf(page.id)?.type).toBe("copy_indicator")
		expect(spaceStore.getValue()?.pages).toEqual([page.id])
		expect(spaceViewStore.getVisitedTemplateIds()).toEqual([item.rootId])
		expect(spaceViewStore.getSidebarHiddenTemplateIds()).toEqual([item.rootId])
	})

	it("adds a new private placeholder page to the workspace when there is none to fill", () => {
		const { spaceStore, spaceViewStore } = setUpWorkspace()
		// useMinimalTemplates only affects which template the server copies, after the commit, so
		// its value does not matter to these checks.
		void createPageFromTemplate({ environment, item: byName("Goals"), spaceStore, spaceViewStore, isPrivate: true, useMinimalTemplates: true }).catch(() => undefined)
		const pages = spaceStore.getValue()?.pages as string[]
		expect(pages).toHaveLength(1)
		// A private page has the user as its only permission, with no entry for the space.
		expect(recordOf(pages[0])).toMatchObject({ type: "copy_indicator", parent_id: testSpaceId, parent_table: "space", permissions: [{ type: "user_permission", role: "editor", user_id: testUserId }] })
	})

	it("sends only the current user's readable records of the preview", () => {
		// Of the three records only "p" may pass: "q" has the role "none" and "r" belongs to
		// another user.
		const cache = new InMemoryRecordCache()
		seedRecord("block", { id: "p", type: "page" }, { cache })
		seedRecord("block", { id: "q", type: "text" }, { cache, role: "none" })
		seedRecord("block", { id: "r", type: "text" }, { cache, userId: "someone-else" })
		expect(Object.keys(previewRecordMap(cache, testUserId).block)).toEqual(["p"])
		// A user without records gives an empty map, not one with empty tables.
		expect(previewRecordMap(DefaultInMemoryRecordCache, "nobody")).toEqual({})
	})
})
