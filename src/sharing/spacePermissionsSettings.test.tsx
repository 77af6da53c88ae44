/*
 * Mounts the whole members screen over records held in memory and drives it through DOM events,
 * checking what ends up in the document. membersScreen seeds a space, its member directory and the
 * signed-in user's settings, then mounts the screen beside an overlay container. The directory,
 * app state and public space data live in stores shared by the tests, so they are reset after each
 * one. Anything the first draw depends on, such as a domain or a help route, has to be set before
 * membersScreen is called.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { blockMountForTests, createTestPage, testUserId } from "../blocks/children/blockMountForTests"
import { renderQueue } from "../core/stores/renderQueue"
import { setLocalizedRoutes } from "../core/localizedLinks"
import { AppStore } from "../records/appStore"
import { PublicSpaceDataStore } from "../records/publicSpaceDataStore"
import { SpaceStore } from "../records/spaceStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { trusted } from "../ui/interaction/interactionEnvironmentForTests"
import { OverlayContainer } from "../ui/overlay"
import { defaultOverlayContainerStore } from "../ui/overlayContainerStore"
import { Popup } from "../ui/popup"
import { SpaceMemberDirectoryStore, type SpaceMemberEntry } from "./spaceMemberDirectory"
import SpacePermissionsSettings from "./spacePermissionsSettings"

// The mocked call resolves to a failed result instead of throwing, which is the shape the screen
// checks through result.type.
vi.mock("../sync/api", () => ({ callApiMethod: async () => ({ type: "failed", offline: true, error: new Error("offline") }) }))

const { mount } = blockMountForTests()
beforeAll(() => installRecordServicesForTests())
// Without these resets a domain seeded by one heading case would still be present for the case
// that expects none.
afterEach(() => {
	SpaceMemberDirectoryStore.reset()
	AppStore.reset()
	PublicSpaceDataStore.reset()
})

const spaceId = "space-1"
/**
 * Six times the 50 rows first shown, so 250 people start out behind the "Show more" button.
 */
const memberCount = 300

/**
 * Entries in `first` go ahead of the generated people, which keeps them within the first 50 rows
 * and so drawn without "Show more". Guests are added last, and only on request, because the guests
 * tab title appears only when there is at least one.
 */
async function membersScreen({ guestCount = 0, first = [] as SpaceMemberEntry[] } = {}): Promise<HTMLElement> {
	const { cache, environment } = createTestPage([{ id: "p", type: "page", properties: { title: [["Plans"]] } }])
	// The signed-in user holds the editor role here, on which the admin's actions in the guests
	// test depend.
	cache.setRecord({ pointer: { table: "space", id: spaceId }, userId: testUserId }, { value: { id: spaceId, permissions: [{ type: "user_permission", user_id: testUserId, role: "editor" }] }, role: "editor" })
	const users: SpaceMemberEntry[] = [...first, ...Array.from({ length: memberCount }, (_, index) => ({ userId: `u${index}`, role: "read_and_write", guestPageIds: [], name: `Person ${index}`, email: `person-${index}@example.com` }))]
	// A guest has the role "none" and reaches page "p", the one page seeded above, hence "1 page"
	// on the button and "Plans" in the popup.
	for (let index = 0; index < guestCount; index++) users.push({ userId: `g${index}`, role: "none", guestPageIds: ["p"], name: `Guest ${index}`, email: `guest-${index}@example.org` })
	// Must happen before mounting: with no directory the screen draws just its loading
	// placeholder, and the tests would find no rows or filter.
	SpaceMemberDirectoryStore.setDirectory(spaceId, { users, bots: [] })
	// This store and the settings store below read from the same cache that was seeded above.
	const store = new SpaceStore(environment, { table: "space", id: spaceId }, { userId: testUserId, inMemoryRecordCache: cache })
	// The role menus wait for the signed-in user's settings.
	AppStore.setState({ ...AppStore.state, currentUserSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: testUserId }, { userId: testUserId, inMemoryRecordCache: cache }) })
	// The overlay container is mounted along with the screen because popups are drawn through it;
	// the guests test needs it to find an opened popup.
	return mount(
		environment,
		<>
			<SpacePermissionsSettings store={store} close={() => undefined} />
			<OverlayContainer store={defaultOverlayContainerStore} zIndex={999} isDefault />
		</>,
	)
}

/**
 * Lists mounted rows in document order. Rows left out by windowing are missing here, so the length
 * is not the size of the list.
 */
const rowIds = (container: HTMLElement) => [...container.querySelectorAll(".quorel-members-row")].map(row => row.getAttribute("data-user-id"))

describe("the members screen's list", () => {
	it("mounts only the rows near view once every member is shown", async () => {
		const container = await membersScreen()
		const showMore = container.querySelector(".quorel-members-show-more") as HTMLElement
		expect(showMore.textContent).toBe(`Show ${memberCount - 50} more`)
		showMore.click()
		await renderQueue.flush()
		expect(container.querySelector(".quorel-members-show-more")).toBeNull()
		const mounted = rowIds(container)
		expect(mounted[0]).toBe("u0")
		expect(mounted.length).toBeGreaterThan(0)
		// Only bounds are asserted, some rows but fewer than 150 of the 300, so the test doesn't
		// hang on how many rows fit the view.
		expect(mounted.length).toBeLessThan(memberCount / 2)
	})

	// Nothing is awaited between the event and the assertion, so this passes only if the input
	// handler flushes the render queue itself.
	it("draws the filtered rows within the key's own input event, not a frame later", async () => {
		const container = await membersScreen()
		const filter = container.querySelector(".quorel-members-filter") as HTMLInputElement
		filter.value = "person-123@"
		filter.dispatchEvent(new Event("input", { bubbles: true }))
		// u123 lies past the first 50 people, so finding it also shows that the filter runs over
		// the whole list before the limit cuts it.
		expect(rowIds(container)).toEqual(["u123"])
		filter.value = "nobody"
		filter.dispatchEvent(new Event("input", { bubbles: true }))
		expect(rowIds(container)).toEqual([])
	})

	it("keeps the rows and role buttons a narrower filter still shows", async () => {
		const container = await membersScreen()
		const filter = container.querySelector(".quorel-members-filter") as HTMLInputElement
		const type = (text: string) => {
			filter.value = text
			filter.dispatchEvent(new Event("input", { bubbles: true }))
		}
		const rowOf = (userId: string) => container.querySelector(`.quorel-members-row[data-user-id="${userId}"]`)
		type("12@")
		const row = rowOf("u120")
		const button = row?.querySelector(".quorel-role-menu-button")
		expect(button?.textContent).toContain("Member")
		type("person-12@e")
		expect(rowOf("u120")).toBe(row)
		expect(rowOf("u120")?.querySelector(".quorel-role-menu-button")).toBe(button)
	})

	it("names a person by the given and family names of their sign-up, and finds them by either", async () => {
		// The entry has no `name`, so the full name on the row has to be put together from the two
		// name fields.
		const container = await membersScreen({ first: [{ userId: "wanda", role: "editor", guestPageIds: [], given_name: "Wanda", family_name: "Walker", email: "ww@example.com" }] })
		const row = () => container.querySelector('.quorel-members-row[data-user-id="wanda"]')
		expect(row()?.querySelector(".quorel-members-row-avatar")?.textContent).toBe("W")
		expect(row()?.querySelector(".quorel-members-row-names .notranslate")?.textContent).toBe("Wanda Walker")
		const filter = container.querySelector(".quorel-members-filter") as HTMLInputElement
		filter.value = "walker"
		filter.dispatchEvent(new Event("input", { bubbles: true }))
		expect(rowIds(container)).toEqual(["wanda"])
	})
})

describe("the guests tab", () => {
	// Puts back the real Popup.prototype.didMount, which would otherwise stay wrapped for later
	// tests.
	afterEach(() => vi.restoreAllMocks())

	// The spy sits on the prototype, so it counts mounts of whichever Popup instance, and it still
	// runs the real didMount.
	it("makes no pages popup for its rows until one is opened, which lists the guest's pages and the admin's actions", async () => {
		const container = await membersScreen({ guestCount: 40 })
		// Counted from the tab on: the members tab has its invite control's popup.
		const popupMounts = vi.spyOn(Popup.prototype, "didMount")
		;(container.querySelector('.quorel-members-tab[data-tab="guests"]') as HTMLElement).click()
		await renderQueue.flush()
		const buttons = [...container.querySelectorAll(".quorel-members-row .quorel-guest-pages-button")]
		// More than four buttons are required so that buttons[3], clicked below, is sure to exist
		// in a windowed list.
		expect(buttons.length).toBeGreaterThan(4)
		expect(buttons[0].textContent).toContain("1 page")
		expect(popupMounts).not.toHaveBeenCalled()
		expect(document.querySelector(".quorel-guest-pages-popup")).toBeNull()
		buttons[3].dispatchEvent(trusted(new MouseEvent("click", { bubbles: true, detail: 1 })))
		await renderQueue.flush()
		// One mount for one click: the other rows still have no popup of their own.
		expect(popupMounts).toHaveBeenCalledTimes(1)
		const popup = document.querySelector(".quorel-guest-pages-popup")
		expect([...(popup?.querySelectorAll(".quorel-guest-page") ?? [])].map(page => page.textContent)).toEqual(["📄Plans"])
		expect(popup?.querySelector(".quorel-guest-convert")?.textContent).toBe("Convert to member")
		expect(popup?.querySelector(".quorel-guest-remove")?.textContent).toBe("Remove")
	})
})

describe("the members tab's heading", () => {
	// Routes are shared module state, so the help link set by a case is cleared again.
	afterEach(() => setLocalizedRoutes({}))

	// Each case gives a title, the public data to seed, the expected caption and whether the
	// caption holds a link. A generated domain and an unknown one expect the same result.
	it.each<[string, { domain: string; domainIsAutogenerated: boolean } | undefined, string, boolean]>([
		["a workspace with a domain of its own", { domain: "acme", domainIsAutogenerated: false }, "Manage members here.", false],
		["a workspace with a generated domain", { domain: "acme-1234", domainIsAutogenerated: true }, "Manage members here, or set up a domain, so everyone with allowed email domains can join the workspace automatically.", true],
		["a workspace whose domain is not known", undefined, "Manage members here, or set up a domain, so everyone with allowed email domains can join the workspace automatically.", true],
	])("of %s", async (_name, data, caption, linked) => {
		// renderHelp draws nothing when the route has no link, so the route is set before the
		// screen mounts.
		setLocalizedRoutes({ "guides.members": "https://help.example/members" })
		if (data) PublicSpaceDataStore.setState({ publicSpaceDataMap: new Map([[spaceId, data]]) })
		const container = await membersScreen()
		const help = container.querySelector(".quorel-members-help a")
		expect([help?.textContent, help?.getAttribute("href")]).toEqual(["Learn about adding members to your workspace", "https://help.example/members"])
		const heading = container.querySelector(".quorel-members-heading")
		expect(heading?.firstElementChild?.textContent).toBe("Members")
		expect(heading?.querySelector(".quorel-members-caption")?.textContent).toBe(caption)
		// A missing link reads as undefined, which `?? null` turns into the null expected of the
		// case without one.
		expect(heading?.querySelector(".quorel-members-set-up-domain")?.textContent ?? null).toBe(linked ? "set up a domain" : null)
	})
})
