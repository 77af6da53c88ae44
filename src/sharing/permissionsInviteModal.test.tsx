/*
 * Exercises the invite modal against a workspace held in memory: one space, one page and three
 * people, with server calls answered as offline. showInvite seeds the records and the directory,
 * mounts the component and returns its root; openAndType and tooltipOf then act on the page as a
 * user would, so they need that mount first. They search the whole document, since the modal and
 * its tooltips are not looked for under the returned root. Rendering is queued, so these helpers
 * flush the queue before anything is read. The current mount sits in one shared variable that the
 * cleanup clears.
 */
import { h, type ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { testUserId } from "../blocks/children/blockMountForTests"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { setLocalizedRoutes } from "../core/localizedLinks"
import { getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { renderQueue } from "../core/stores/renderQueue"
import { BlockStore } from "../records/blockStore"
import { InMemoryRecordCache } from "../records/inMemoryRecordCache"
import type { RecordRole } from "../records/recordMap"
import { SpaceStore } from "../records/spaceStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { androidPhone } from "../ui/interaction/interactionEnvironmentForTests"
import { mountFloating } from "../ui/popupEnvironmentForTests"
import PermissionsInvite from "./permissionsInvite"
import { SpaceMemberDirectoryStore } from "./spaceMemberDirectory"

// Vitest hoists this call above the imports, so the modules under test get the replacement from
// the start. It resolves with a failure rather than rejecting, which leaves the seeded cache and
// directory as the data the tests rely on.
vi.mock("../sync/api", () => ({ callApiMethod: async () => ({ type: "failed", offline: true, error: new Error("offline") }) }))

const spaceId = "space-1"
let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	type Frame = { title?: ComponentChildren; left?: ComponentChildren; right?: ComponentChildren; onClickRight?: () => void; children?: ComponentChildren }
	// A bare frame that puts each slot under its own data attribute, so the phone test can read
	// left, title and right separately. It ignores onClickRight, so clicking the right slot does
	// nothing in these tests.
	const MobileModal = ({ title, left, right, children }: Frame) => h("div", { "data-modal-frame": "" }, h("div", { "data-modal-left": "" }, left), h("div", { "data-modal-title": "" }, title), h("div", { "data-modal-right": "" }, right), children)
	registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
})

afterEach(async () => {
	// Unmounting comes before the resets, so no mounted tree is left to react to an emptied
	// directory. Clearing the variable keeps a test that fails before mounting from unmounting the
	// previous tree a second time.
	await mounted?.unmount()
	mounted = undefined
	SpaceMemberDirectoryStore.reset()
	setLocalizedRoutes({})
})

async function showInvite({ table = "block", role = "editor", phone = false }: { table?: "block" | "space"; role?: RecordRole; phone?: boolean } = {}) {
	const environment = createShellTestEnvironment({ userId: testUserId, device: phone ? androidPhone : {} })
	const cache = new InMemoryRecordCache()
	const userId = testUserId
	// The role goes to the record being shared. For a block, the space stays at "editor" and only
	// the page takes the role, so a page with "read_and_write" is tested inside a space the user
	// still edits. For a space, both records take it.
	cache.setRecord({ pointer: { table: "space", id: spaceId }, userId }, { value: { id: spaceId, permissions: [] }, role: table === "space" ? role : "editor" })
	cache.setRecord({ pointer: { table: "block", id: "page" }, userId }, { value: { id: "page", type: "page", alive: true, space_id: spaceId, parent_id: spaceId, parent_table: "space" }, role })
	// One person for each badge: "editor" shows as Admin, "read_and_write" as Member, and "none"
	// with a guest page as Guest. All three names begin with "Pat", so the query "pat" finds them
	// together.
	SpaceMemberDirectoryStore.setDirectory(spaceId, {
		users: [
			{ userId: "ada", role: "editor", guestPageIds: [], name: "Pat Ada", email: "ada@example.com" },
			{ userId: "bo", role: "read_and_write", guestPageIds: [], name: "Pat Bo", email: "bo@example.com" },
			{ userId: "cy", role: "none", guestPageIds: ["page"], name: "Pat Cy", email: "cy@example.com" },
		],
		bots: [],
	})
	setLocalizedRoutes({ "guides.invitePerson": "https://help.example/invite" })
	const store = table === "space" ? new SpaceStore(environment, { table: "space", id: spaceId }, { userId, inMemoryRecordCache: cache }) : new BlockStore(environment, { table: "block", id: "page", spaceId }, { userId, inMemoryRecordCache: cache })
	mounted = mountFloating(environment)
	await mounted.show(
		<DependencyProviderAll>
			<IntlContextProvider value={getIntl()}>
				<PermissionsInvite store={store} spaceId={spaceId} />
			</IntlContextProvider>
		</DependencyProviderAll>,
	)
	return mounted.root
}

async function openAndType(query: string): Promise<void> {
	document.querySelector<HTMLElement>(".quorel-invite-open")!.click()
	// The flush sits inside the retried callback because the field may need several rounds of
	// loading and rendering before it exists; one flush ahead of the wait could come too early.
	await vi.waitFor(async () => {
		await renderQueue.flush()
		expect(document.querySelector(".quorel-invite-input")).not.toBeNull()
	})
	const input = document.querySelector<HTMLInputElement>(".quorel-invite-input")!
	input.value = query
	// Setting value from code fires no event, so the input event is sent by hand to let the
	// component learn of the query.
	input.dispatchEvent(new Event("input", { bubbles: true }))
	await renderQueue.flush()
}

const text = (selector: string) => [...document.querySelectorAll(selector)].map(element => element.textContent)

/**
 * Hovers the element, waits for its tooltip, then leaves it again so that the tooltip is not held
 * open by the hover.
 */
async function tooltipOf(element: Element): Promise<string | undefined> {
	element.dispatchEvent(new MouseEvent("mouseenter", { bubbles: true }))
	let label: string | undefined
	await vi.waitFor(async () => {
		await renderQueue.flush()
		// Matches on the opening words, so a tooltip that starts differently would time out here
		// until its prefix is added. The first match in document order may be a wrapper, which
		// works while the wrapper holds no other text.
		label = [...document.querySelectorAll("[data-overlay] *")].map(node => node.textContent ?? "").find(content => content.startsWith("This person") || content.startsWith("Only"))
		expect(label).toBeDefined()
	})
	element.dispatchEvent(new MouseEvent("mouseleave", { bubbles: true }))
	return label
}

describe("the invite modal", () => {
	it("titles the people it offers, badges them by their workspace role with a tooltip, and ends with the help link", async () => {
		await showInvite()
		await openAndType("pat")
		expect(text(".quorel-invite-section-title")).toEqual(["Select a person"])
		expect(text(".quorel-invite-result .quorel-invite-badge")).toEqual(["Admin", "Member", "Guest"])
		// The first badge belongs to the "editor" entry, hence the admin wording.
		expect(await tooltipOf(document.querySelector(".quorel-invite-badge")!)).toBe("This person is an admin in this workspace")
		const help = document.querySelector(".quorel-invite-modal .quorel-invite-help a")
		expect([help?.textContent, help?.getAttribute("href")]).toEqual(["Learn how to invite people and set permissions", "https://help.example/invite"])
	})

	it.each<[string, "block" | "space", string[]]>([
		["a page, a field and its Invite button", "block", ["Add people, emails, groups, or integrations", "Invite"]],
		["a workspace, the one Add members button", "space", ["Add members"]],
	])("opens from, on %s", async (_name, table, labels) => {
		const root = await showInvite({ table })
		const origin = root.querySelector(".quorel-invite-origin")!
		expect([...origin.children].map(control => control.textContent)).toEqual(labels)
		// A page shows two controls but just one carries the opening class, which is what lets
		// openAndType click without choosing between them.
		expect(origin.querySelectorAll(".quorel-invite-open").length).toBe(1)
	})

	it.each<[string, "block" | "space", string]>([
		["a page the user cannot share", "block", "Only those with full access can add people."],
		["a workspace the user does not administer", "space", "Only admins can add members."],
	])("is disabled on %s, and says why", async (_name, table, why) => {
		// "read_and_write" is enough to edit but not to share, so both cases land on the disabled
		// control.
		const root = await showInvite({ table, role: "read_and_write" })
		expect(root.querySelector(".quorel-invite-open")?.getAttribute("aria-disabled")).toBe("true")
		expect(await tooltipOf(root.querySelector(".quorel-invite-disabled")!)).toBe(why)
	})

	it.each<[string, "block" | "space", string]>([
		["a page", "block", "Invite a person"],
		["a workspace", "space", "Add members"],
	])("on a phone, for %s, is a full modal with Cancel and Invite and the role under \"Permission level\"", async (_name, table, title) => {
		await showInvite({ table, phone: true })
		await openAndType("pat")
		const frame = document.querySelector("[data-modal-frame]")!
		expect([frame.querySelector("[data-modal-left]")?.textContent, frame.querySelector("[data-modal-title]")?.textContent, frame.querySelector("[data-modal-right]")?.textContent]).toEqual(["Cancel", title, "Invite"])
		const level = frame.querySelector(".quorel-invite-permission-level")
		// The preselected role differs by table: inviting to a workspace starts at Member,
		// inviting to a page at Full access.
		expect([level?.querySelector(".quorel-invite-section-title")?.textContent, level?.querySelector(".quorel-role-menu-row")?.textContent]).toEqual(["Permission level", table === "space" ? "Member" : "Full access"])
		// The adjacent-sibling selector also checks order: the help link must come directly after
		// the results.
		expect(frame.querySelector(".quorel-invite-results + .quorel-invite-help")).not.toBeNull()
	})
})
