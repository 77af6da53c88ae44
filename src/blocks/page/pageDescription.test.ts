/*
 * Checks two page header actions against real record stores: hiding or showing a database
 * description, and giving a page a random cover. Each test seeds its records first, runs the
 * action, then reads the result back through a store, so what is asserted is the saved record and
 * not a mocked call. The settings store is shared by the helpers and renewed before each test, so
 * the helpers work only once that setup has run.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { RecordStore } from "../../records/recordStore"
import { UserSettingsStore } from "../../records/userSettingsStore"
import { seedRecord } from "../../sync/syncTestSupport"
import { addRandomPageCover } from "./pageHeaderActions"
import { hiddenDescriptionsLimit, PageDescriptionToggleStore, setPageDescriptionExpanded } from "./pageDescription"

/**
 * The seeded record and the store opened in beforeEach must share this id, or the tests would read
 * a record nobody wrote.
 */
const settingsId = "settings-1"
let settings: UserSettingsStore

function seedSettings(hidden: string[]): void {
	seedRecord("user_settings", { id: settingsId, settings: { hidden_collection_descriptions: hidden } })
}

/**
 * Reads afresh on each call, so it shows the list after a commit; seedSettings must run first, as
 * there is no fallback for a missing record.
 */
const hidden = () => (settings.getValue() as { settings: { hidden_collection_descriptions: string[] } }).settings.hidden_collection_descriptions
/** A description store holding the text. */
const text = (value: string) => {
	// Empty text is stored as an empty list, while "About" becomes [["About"]].
	seedRecord("block", { id: "described", properties: { description: value ? [[value]] : [] } })
	return RecordStore.createChildPathStore(settings, { table: "block", id: "described" }, ["properties", "description"])
}

beforeAll(() => setUpActionTests())

beforeEach(() => {
	openPage([])
	settings = new UserSettingsStore(environment, { table: "user_settings", id: settingsId })
})

describe("setPageDescriptionExpanded", () => {
	it("lists a page whose description is hidden, keeps the newest 1000 ids, and takes it off when shown again", () => {
		// The list starts exactly full, from old-0 to old-999, so one more id goes over the limit.
		seedSettings(Array.from({ length: hiddenDescriptionsLimit }, (_, index) => `old-${index}`))
		const store = new PageDescriptionToggleStore()
		setPageDescriptionExpanded({ environment, pageId: "p", isExpanded: false, store, userSettingsStore: settings, descriptionStore: text("About") })
		expect(store.instanceState.isExpanded).toBe(false)
		expect(hidden()).toHaveLength(hiddenDescriptionsLimit)
		// Adding "p" makes 1001 ids, so one is taken from the front: old-0 goes and old-1 leads.
		expect(hidden()[0]).toBe("old-1")
		expect(hidden().at(-1)).toBe("p")
		setPageDescriptionExpanded({ environment, pageId: "p", isExpanded: true, store, userSettingsStore: settings, descriptionStore: text("About") })
		expect(hidden()).not.toContain("p")
	})

	it("writes nothing for an empty description or an unchanged state", () => {
		seedSettings([])
		const store = new PageDescriptionToggleStore()
		setPageDescriptionExpanded({ environment, pageId: "p", isExpanded: false, store, userSettingsStore: settings, descriptionStore: text("") })
		expect(store.instanceState.isExpanded).toBe(false)
		// A new toggle store starts expanded, so asking for true changes nothing, even though this
		// description has text.
		setPageDescriptionExpanded({ environment, pageId: "q", isExpanded: true, store: new PageDescriptionToggleStore(), userSettingsStore: settings, descriptionStore: text("About") })
		expect(hidden()).toEqual([])
	})
})

describe("addRandomPageCover", () => {
	it("fills an empty cover with a gallery image and its position, and leaves a cover already there", async () => {
		const empty = openPage([])
		// A fixed random value makes the pick repeatable, so the test can name the image and its
		// position.
		await addRandomPageCover({ environment, store: empty, random: () => 0 })
		expect(empty.getFormat()).toMatchObject({ page_cover: "/images/page-cover/solid_red.png", page_cover_position: 0.6 })
		const covered = openPage([], { page: { format: { page_cover: "https://example.com/mine.png", page_cover_position: 0.2 } } })
		await addRandomPageCover({ environment, store: covered, random: () => 0 })
		expect(covered.getFormat()).toMatchObject({ page_cover: "https://example.com/mine.png", page_cover_position: 0.2 })
	})
})
