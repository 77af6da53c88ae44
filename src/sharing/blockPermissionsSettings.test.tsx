/*
 * Mounts the share menu over records placed in a test cache and checks its tooltips, its person
 * rows and its phone layout. Services and the lazily loaded modal are registered once;
 * showShareMenu then builds the page, its parent, the workspace, users and bot for a case and
 * waits until the list is on screen. tooltipOf hovers an element and returns the label that
 * appears. The mounted menu is kept in a shared variable so that it can be taken down after each
 * case. One table calls the link tooltip's function directly, without a menu.
 */
import { h, type ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { createTestPage, testUserId } from "../blocks/children/blockMountForTests"
import { DependencyProviderAll, registerDependencyLoaders, type DependencyModules } from "../core/lazyLoading"
import { renderQueue } from "../core/stores/renderQueue"
import { formatMessage, getIntl } from "../i18n/globalIntl"
import { IntlContextProvider } from "../i18n/intlContext"
import { getBotName, userDisplayName } from "../records/actorHelpers"
import { AppStore } from "../records/appStore"
import type { PermissionItem } from "../records/blockHelpers"
import { SpaceStore } from "../records/spaceStore"
import { androidPhone } from "../ui/interaction/interactionEnvironmentForTests"
import { mountFloating } from "../ui/popupEnvironmentForTests"
import { StaticAssetPaths } from "../ui/staticAssetPaths"
import { installUIServices } from "../ui/uiServices"
import BlockPermissionsSettings from "./blockPermissionsSettings"
import { getPageLinkInfoTooltip } from "./shareTooltips"
import { SpaceMemberDirectoryStore } from "./spaceMemberDirectory"

// Calls through callApiMethod fail as offline, so names and members can come only from the cache a
// case fills. Vitest hoists this above the imports, so the menu's modules get it from the start.
vi.mock("../sync/api", () => ({ callApiMethod: async () => ({ type: "failed", offline: true, error: new Error("offline") }) }))

const spaceId = "space-1"
const parentId = "parent-page"
const pageId = "shared-page"
/**
 * Set by showShareMenu and cleared after each case; the cases that never mount a menu leave it
 * undefined.
 */
let mounted: ReturnType<typeof mountFloating> | undefined

beforeAll(() => {
	installRecordServicesForTests()
	installAppServicesForTests()
	installUIServices({ userDisplayName, botName: getBotName })
	type Frame = { title?: ComponentChildren; right?: ComponentChildren; onClickRight?: () => void; children?: ComponentChildren }
	// A bare frame in place of the real modal: its data attributes are what the phone case looks
	// for, and a click on the right slot calls onClickRight.
	const MobileModal = ({ title, right, onClickRight, children }: Frame) => h("div", { "data-modal-frame": "" }, h("div", { "data-modal-title": "" }, title), h("div", { role: "button", "data-modal-right": "", onClick: onClickRight }, right), children)
	// The cast is needed because this object has only MobileModal of all that the module's type
	// asks for.
	registerDependencyLoaders({ mobile: async () => ({ MobileModal }) as unknown as DependencyModules["mobile"] })
})

// The menu is unmounted before the stores are reset, so it does not react to their being emptied.
afterEach(async () => {
	await mounted?.unmount()
	mounted = undefined
	AppStore.reset()
	SpaceMemberDirectoryStore.reset()
})

interface MenuSetup {
	/**
	 * Grants on the shared page itself, added after the current user's own editor grant, which is
	 * present in each setup.
	 */
	own?: PermissionItem[]
	/**
	 * Grants on the parent page, which reach the shared page by inheritance.
	 */
	inherited?: PermissionItem[]
	/**
	 * Groups of the workspace; user_ids may name people who are not its members.
	 */
	groups?: Array<{ id: string; name: string; user_ids: string[] }>
	phone?: boolean
	close?: () => void
}

/**
 * Fills the records, mounts the menu and resolves once its list is in the document, so a case can
 * query rows straight away. The order matters: the device, the cache and the current workspace are
 * all set before the first render.
 */
async function showShareMenu({ own = [], inherited = [], groups = [], phone = false, close = () => undefined }: MenuSetup): Promise<void> {
	const { cache, environment, page } = createTestPage([
		{ id: pageId, type: "page", parent_id: parentId, parent_table: "block", properties: { title: [["Shared page"]] }, permissions: [{ type: "user_permission", user_id: testUserId, role: "editor" }, ...own] },
		{ id: parentId, type: "page", parent_id: spaceId, parent_table: "space", properties: { title: [["Handbook"]] }, permissions: inherited },
	])
	// Changes the environment's device in place, so it has to come before the mount for the menu
	// to choose its phone layout.
	if (phone) Object.assign(environment.device, androidPhone)
	// The workspace has just these three members. The ids "gone" and "zed" used by some cases are
	// left out on purpose: they have neither a membership nor a user record.
	const members = [testUserId, "ada", "bo"]
	cache.setRecord({ pointer: { table: "space", id: spaceId }, userId: testUserId }, { value: { id: spaceId, name: "Acme", permissions: members.map(user_id => ({ type: "user_permission", user_id, role: "editor" })), permission_groups: groups }, role: "editor" })
	for (const [id, name] of [[testUserId, "Me Myself"], ["ada", "Ada Lind"], ["bo", "Bo Berg"]]) cache.setRecord({ pointer: { table: "quorel_user", id }, userId: testUserId }, { value: { id, name, email: `${id}@example.com` }, role: "reader" })
	cache.setRecord({ pointer: { table: "bot", id: "bot-1" }, userId: testUserId }, { value: { id: "bot-1", name: "Importer", alive: true }, role: "reader" })
	// The workspace store shares the page's cache, so the groups and members written above are the
	// ones the menu reads.
	AppStore.setState({ ...AppStore.state, currentSpaceStore: new SpaceStore(environment, { table: "space", id: spaceId }, { userId: testUserId, inMemoryRecordCache: cache }) })
	mounted = mountFloating(environment)
	await mounted.show(
		<DependencyProviderAll>
			<IntlContextProvider value={getIntl()}>
				<BlockPermissionsSettings store={page} close={close} />
			</IntlContextProvider>
		</DependencyProviderAll>,
	)
	// Parts of the menu load asynchronously, so one flush may not be enough: each try flushes the
	// render queue and looks again until the list is there.
	await vi.waitFor(async () => {
		await renderQueue.flush()
		expect(document.querySelector(".quorel-share-menu-list")).not.toBeNull()
	})
}

/** What the tooltip of an element says once the pointer rests on it. */
async function tooltipOf(element: Element): Promise<HTMLElement> {
	// The tooltip may open only some time after the pointer enters, so the label is polled for
	// below instead of being read at once.
	element.dispatchEvent(new MouseEvent("mouseenter", { bubbles: true }))
	let label: HTMLElement | undefined
	await vi.waitFor(async () => {
		await renderQueue.flush()
		// The tooltips of the various rows have different classes, so all of them are searched,
		// and at(-1) takes the last match in document order.
		label = [...document.querySelectorAll<HTMLElement>(".quorel-share-tooltip, .quorel-share-inherited-tooltip, .quorel-share-group-tooltip, .quorel-share-link-info, .quorel-share-bot-tooltip")].at(-1)
		expect(label).toBeDefined()
	})
	// Ends the hover begun above. The label is returned as an element, so callers do not have to
	// find it in the document again.
	element.dispatchEvent(new MouseEvent("mouseleave", { bubbles: true }))
	return label!
}

/**
 * Takes the first permission row inside the wrapper. A missing row is not caught here, but fails
 * when tooltipOf dispatches on null.
 */
const row = (wrapperClass: string) => document.querySelector(`.${wrapperClass} .quorel-permission-row`)!
const share = StaticAssetPaths.images.tooltips.share

describe("the share menu's tooltips", () => {
	// Each row gives the setup, the wrapper's class, the tooltip's full text and its picture,
	// undefined for none. In "AAda LindBBo Berg" the text runs together: a single letter before
	// each name, then the name, with "gone" skipped because that id is not a member. When "gone"
	// is the whole group, the tooltip falls back to the general sentence about the Crew group.
	it.each<[string, MenuSetup, string, string, string | undefined]>([
		["the public row", { own: [{ type: "public_permission", role: "reader" }] }, "quorel-block-permission-settings-public-access", "Anybody with the link can access the page.", share.publicPagePng],
		["the workspace row", { own: [{ type: "space_permission", role: "editor" }] }, "quorel-block-permission-settings-workspace-access", "For all members in your workspace, this page will show up in the Workspace section in their sidebar.", share.workspacePng],
		["a group row without members of the workspace", { own: [{ type: "group_permission", group_id: "g1", role: "editor" }], groups: [{ id: "g1", name: "Crew", user_ids: ["gone"] }] }, "quorel-block-permission-settings-group-access", "For all members of the Crew group, this page will show up in the Shared section in their sidebar.", share.sharedPng],
		["a group row with members", { own: [{ type: "group_permission", group_id: "g1", role: "editor" }], groups: [{ id: "g1", name: "Crew", user_ids: ["ada", "gone", "bo"] }] }, "quorel-block-permission-settings-group-access", "AAda LindBBo Berg", undefined],
		["the bot row", { own: [{ type: "bot_permission", bot_id: "bot-1", role: "read_and_write" }] }, "quorel-share-menu-bot-row", "This is an integration in your workspace.", undefined],
		["an inherited row", { inherited: [{ type: "space_permission", role: "reader" }] }, "quorel-block-permission-settings-workspace-access", "This access is based on Handbook. Changing this access will restrict permissions of this page.", undefined],
	])("of %s", async (_name, setup, wrapper, text, picture) => {
		await showShareMenu(setup)
		const label = await tooltipOf(row(wrapper))
		expect(label.textContent).toBe(text)
		// Without an image the optional chain gives undefined, which matches the rows that expect
		// no picture.
		expect(label.querySelector("img")?.getAttribute("src")).toBe(picture)
		// Applies only to the group that has members: it checks that the names keep the order of
		// user_ids once "gone" is dropped.
		if (setup.groups?.[0]?.user_ids[0] === "ada") expect([...label.querySelectorAll(".quorel-share-group-member")].map(name => name.textContent)).toEqual(["Ada Lind", "Bo Berg"])
		// The section's name must be in bold. The public row has a picture too, but its text names
		// no section, so it is passed over.
		if (picture && text.includes("section")) expect(label.querySelector("b")?.textContent).toMatch(/^(Workspace|Shared)$/)
	})

	it.each<[string, "quorel-public-option-editing" | "quorel-public-option-comments" | "quorel-public-option-duplicate" | "quorel-public-option-indexing", string, string]>([
		["editing", "quorel-public-option-editing", "Any logged in Quorel user can edit this page. Share the secret link with people you trust.", share.allowEditingPng],
		["comments", "quorel-public-option-comments", "Any logged in Quorel user can comment on this page.", share.allowCommentsPng],
		["duplication", "quorel-public-option-duplicate", "If allowed, this will allow other people to duplicate your public page to their workspace.", share.allowDuplicatePng],
		["indexing", "quorel-public-option-indexing", "If allowed, your public page may appear in search engines such as Google, but only if you or someone else links to it elsewhere on the web.", share.allowSearchEnginesPng],
	])("of the public link's %s option", async (_name, option, text, picture) => {
		// The options appear only for a page with a public grant, and only after the click on the
		// show options control, whose render has to be flushed before they can be queried.
		await showShareMenu({ own: [{ type: "public_permission", role: "reader" }] })
		;(document.querySelector(".quorel-public-show-options") as HTMLElement).click()
		await renderQueue.flush()
		const label = await tooltipOf(document.querySelector(`.${option}`)!)
		expect([label.textContent, label.querySelector("img")?.getAttribute("src")]).toEqual([text, picture])
	})

	it("of Copy link, which tells who the link opens for, line by line", async () => {
		await showShareMenu({ own: [{ type: "space_permission", role: "editor" }] })
		// The hover goes to the button's parent, since that is the element the tooltip listens on.
		const label = await tooltipOf(document.querySelector(".quorel-share-menu-copy-link")!.parentElement!)
		// Compares the markup because textContent would drop the line break and join "anyone" to
		// "in".
		expect(label.innerHTML).toBe("This page has workspace access, so anyone<br>in the workspace will be able to view the link.")
	})
})

describe("the page link's info", () => {
	// The widest access decides the text: the first row has a person, the workspace and the
	// public, and is described as public. With people only, three grants give the wording about
	// invited members and a single one gives "Only you".
	it.each<[string, PermissionItem[], string]>([
		["a public page", [{ type: "user_permission", user_id: "a", role: "editor" }, { type: "space_permission", role: "editor" }, { type: "public_permission", role: "reader" }], "This page has public link access, so anyone{br}with the link will be able to view the page."],
		["a workspace page", [{ type: "space_permission", role: "editor" }], "This page has workspace access, so anyone{br}in the workspace will be able to view the link."],
		["a page of three people", ["a", "b", "c"].map(user_id => ({ type: "user_permission", user_id, role: "editor" })), "Only you and other invited members{br}and guests will be able to view the link."],
		["a page of one's own", [{ type: "user_permission", user_id: "a", role: "editor" }], "Only you can access this page,{br}so the link will only work for you."],
	])("of %s", (_name, items, text) => {
		// The placeholder is filled with its own name, so the place of the line break can be
		// checked in a plain string.
		expect(formatMessage(getPageLinkInfoTooltip(items), { br: "{br}" })).toBe(text)
	})
})

describe("the share menu's rows", () => {
	it("title each person by name beside their avatar, and stand grey bars for one not loaded yet", async () => {
		// The id "zed" has no user record and the server cannot be reached, so that row stays in
		// its loading state while Ada's is complete.
		await showShareMenu({ own: [{ type: "user_permission", user_id: "ada", role: "reader" }, { type: "user_permission", user_id: "zed", role: "reader" }] })
		const rowOf = (userId: string) => document.querySelector(`.quorel-share-menu-user-row[data-item-key="${userId}"]`)!
		const ada = rowOf("ada")
		expect([ada.querySelector(".quorel-permission-row-title")?.textContent, ada.querySelector(".quorel-avatar") !== null]).toEqual(["Ada Lind", true])
		const zed = rowOf("zed")
		// Checks both halves at once: no avatar yet, and exactly two bars with these widths in
		// this order.
		expect([zed.querySelector(".quorel-avatar"), [...zed.querySelectorAll<HTMLElement>(".quorel-share-menu-loading-bar")].map(bar => bar.style.width)]).toEqual([null, ["81px", "139px"]])
	})
})

describe("the share menu on a phone", () => {
	it("is the modal \"Share\" whose Done closes it, its page link button above the rows and no footer", async () => {
		const close = vi.fn()
		await showShareMenu({ phone: true, close })
		const frame = document.querySelector("[data-modal-frame]")!
		expect([frame.querySelector("[data-modal-title]")?.textContent, frame.querySelector("[data-modal-right]")?.textContent]).toEqual(["Share", "Done"])
		// The + selector demands that the list come directly after the link bar, which proves the
		// order as well as the presence of both.
		expect(frame.querySelector(".quorel-share-menu-link-bar + .quorel-share-menu-list")).not.toBeNull()
		expect(frame.querySelector(".quorel-share-menu-link-bar")?.textContent).toBe("Copy page link")
		expect(frame.querySelector(".quorel-share-menu-footer")).toBeNull()
		;(frame.querySelector("[data-modal-right]") as HTMLElement).click()
		// The menu's own close callback must be what Done reaches, and one click must call it just
		// once.
		expect(close).toHaveBeenCalledTimes(1)
	})
})
