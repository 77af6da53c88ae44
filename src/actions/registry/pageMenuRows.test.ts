import { afterEach, beforeAll, describe, expect, it, vi } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { CurrentUser, type ClientEnvironment } from "../../core/clientEnvironment"
import type { Device } from "../../core/device"
import { Store } from "../../core/stores/store"
import { dialogStore } from "../../core/appWideStores"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { localPreferenceHelpers } from "../../records/localPreferences"
import { SpaceStore } from "../../records/spaceStore"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserRootStore } from "../../records/userRootStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import { navigate, navigateToBlock } from "../../shell/routing/navigationActions"
import type { PeekState } from "../../shell/services/shellNavigation"
import { registerShellServices, resetShellServices } from "../../shell/shellServices"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { chooseDialogItem } from "../../ui/dialogActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { actionApplies, type Action, type ActionContext } from "./action"
import { installActionValidatorServices, resetActionValidatorServices } from "./actionValidatorServices"
import { appMenuActions } from "./appMenuActions"
import { dispatchBlockShortcut } from "./blockShortcutHandler"
import { duplicateToWorkspaceAction } from "./duplicateToWorkspaceAction"
import { blockMenuSections, sidebarItemMenuSections } from "./menuSectionGroups"
import { installPageActionServices, pageActions } from "./pageActions"
import { publicTopbarMenuSections } from "./pageActionsPublicTopbarMenu"
import { topbarPageMenuSections } from "./pageActionsTopbarMenu"
import { publicPageActions } from "./publicPageActions"

vi.mock("../../shell/routing/navigationActions", async original => ({
	...(await original<typeof import("../../shell/routing/navigationActions")>()),
	navigate: vi.fn(),
	navigateToBlock: vi.fn(),
}))

beforeAll(setUpActionTests)
afterEach(() => {
	resetActionValidatorServices()
	vi.mocked(navigate).mockClear()
	vi.mocked(navigateToBlock).mockClear()
})

const on = (device: Partial<Device>, currentUser = environment.currentUser): ClientEnvironment => ({ ...environment, currentUser, device: { ...environment.device, ...device } })
const loggedOut = new CurrentUser(undefined)
const contextOn = (device: Partial<Device>, blocks: readonly BlockStore[], currentUser?: CurrentUser): ActionContext => ({ environment: on(device, currentUser), blocks })
const keysOf = (sections: readonly { key: string | number; actions: readonly Action[] }[]) => sections.map(section => [section.key, section.actions.map(action => action.key)])

describe("the top bar's page menu lists", () => {
	it("the phone apps and Report page among the primary actions, and Merge with CSV among the transfers", () => {
		const listed = Object.fromEntries(keysOf(topbarPageMenuSections))
		expect(listed["topbar primary actions"]).toEqual([
			"action add to favorites",
			"action remove from favorites",
			"action copy link to current page",
			"action copy link to block non-desktop",
			"action duplicate database page",
			"action open in mac app",
			"action open in windows app",
			"action open in ios app",
			"action open in android app",
			"action action report page",
		])
		expect(listed["topbar import actions"]).toEqual(["action open import modal", "action Export Block", "action merge with csv"])
		expect(Object.keys(listed)).not.toContain("topbar report actions")
	})
})

describe("the block menu", () => {
	it("keeps the code block's wrap and language in its style section", () => {
		expect(Object.fromEntries(keysOf(blockMenuSections))["block menu style"]).toEqual(["action format code wrap", "action extension languageMode section"])
	})
})

describe("reporting a page", () => {
	afterEach(() => ConnectionStore.setState({ ...ConnectionStore.state, online: true }))

	it.each([
		{ what: "online, reached only through its public link", online: true, publicOnly: true, offered: true },
		{ what: "offline", online: false, publicOnly: true, offered: false },
		{ what: "reached otherwise", online: true, publicOnly: false, offered: false },
	])("is offered $what: $offered", ({ online, publicOnly, offered }) => {
		const page = openPage(["a"])
		installPageActionServices({ openReportPage: vi.fn(), isPublicAccessOnly: () => publicOnly })
		ConnectionStore.setState({ ...ConnectionStore.state, online })
		expect(actionApplies(pageActions.reportPageAction, { environment, blocks: [page] })).toBe(offered)
	})
})

describe("opening the page in a native app", () => {
	const rows = { mac: pageActions.openInMacAppAction, windows: pageActions.openInWindowsAppAction, ios: pageActions.openInIOSAppAction, android: pageActions.openInAndroidAppAction }

	it.each([
		{ where: "a browser on a Mac", device: { isMac: true }, offered: ["mac"] },
		{ where: "a browser on Windows", device: { isWindows: true }, offered: ["windows"] },
		{ where: "a browser on an iPhone", device: { isIOS: true, isMobile: true, isPhone: true }, offered: ["ios"] },
		{ where: "a browser on an Android phone", device: { isAndroid: true, isMobile: true, isPhone: true }, offered: ["android"] },
		{ where: "the iOS app", device: { isIOS: true, isMobile: true, isMobileNative: true }, offered: [] },
		{ where: "the desktop app on a Mac", device: { isMac: true, isDesktopShell: true }, offered: [] },
	])("in $where offers $offered", ({ device, offered }) => {
		installPageActionServices({ openInNativeApp: vi.fn() })
		const context = contextOn(device, [openPage(["a"])])
		expect(Object.entries(rows).flatMap(([name, action]) => (actionApplies(action, context) ? [name] : []))).toEqual(offered)
	})

	it("opens the page's own address, relative, in the app", async () => {
		const openInNativeApp = vi.fn()
		installPageActionServices({ openInNativeApp })
		const page = openPage(["a"])
		await pageActions.openInAndroidAppAction.action(contextOn({ isAndroid: true }, [page]))
		expect(openInNativeApp).toHaveBeenCalledTimes(1)
		const [{ url }] = openInNativeApp.mock.calls[0]
		expect(url.startsWith("/")).toBe(true)
		expect(url).toContain(page.id)
	})
})

describe("the public page's menu", () => {
	afterEach(() => resetShellServices())

	it("lists its rows in their sections", () => {
		expect(keysOf(publicTopbarMenuSections)).toEqual([
			["page", ["action What is Quorel?", "action edit page", "action comment page", "action duplicate page", "action copy link", "action ios share link", "action android share link"]],
			["user", ["action back to my content", "action log in"]],
			["report page actions", ["action action report page"]],
		])
	})

	function publicPage(role: "read_and_write" | "comment_only" | "reader") {
		const page = openPage(["a"], { role: role === "read_and_write" ? "editor" : role === "comment_only" ? "comment_only" : "reader" })
		installActionValidatorServices({ isPublicAccessOnly: () => true, getPublicInteractionMode: () => "comment" })
		installPageActionServices({ startPublicEditing: vi.fn() })
		return page
	}

	it.each([
		{ who: "a member who may edit", role: "read_and_write" as const, user: environment.currentUser, edit: true, comment: false },
		{ who: "a visitor who may edit", role: "read_and_write" as const, user: loggedOut, edit: true, comment: true },
		{ who: "a visitor who may comment", role: "comment_only" as const, user: loggedOut, edit: false, comment: true },
		{ who: "a member who may only read", role: "reader" as const, user: environment.currentUser, edit: false, comment: false },
	])("offers $who Edit: $edit, Comment: $comment", ({ role, user, edit, comment }) => {
		const context = contextOn({}, [publicPage(role)], user)
		expect([actionApplies(publicPageActions.editPageAction, context), actionApplies(publicPageActions.commentPageAction, context)]).toEqual([edit, comment])
	})

	it("does not offer Edit once public editing is on", () => {
		const page = publicPage("read_and_write")
		installActionValidatorServices({ getPublicInteractionMode: () => "edit" })
		expect(actionApplies(publicPageActions.editPageAction, contextOn({}, [page]))).toBe(false)
	})

	it("asks a signed-in user before public editing starts, and starts it on Continue only", async () => {
		const page = publicPage("read_and_write")
		const startPublicEditing = vi.fn()
		installPageActionServices({ startPublicEditing })
		await publicPageActions.editPageAction.action(contextOn({}, [page]))
		const state = dialogStore.state
		expect([state.open, state.message, state.showCancel, state.keepFocus, state.items.map(item => item.label)]).toEqual([
			true,
			"When you start editing, your name, email and photo will be visible to the page owners.",
			true,
			false,
			["Continue"],
		])
		expect(startPublicEditing).not.toHaveBeenCalled()
		chooseDialogItem(state.items[0])
		expect(startPublicEditing).toHaveBeenCalledTimes(1)
	})

	it.each([
		{ row: "Edit", action: publicPageActions.editPageAction },
		{ row: "Comment", action: publicPageActions.commentPageAction },
	])("$row sends a visitor to log in, the page kept for after", async ({ action }) => {
		const page = publicPage("read_and_write")
		localPreferenceHelpers.clearPublicAccessPageId(undefined)
		await action.action(contextOn({}, [page], loggedOut))
		expect(localPreferenceHelpers.getPublicAccessPageId(undefined)).toBe(page.id)
		expect(vi.mocked(navigate).mock.calls.map(([args]) => args.url)).toEqual(["/login"])
	})

	it.each([
		{ where: "the iOS app", device: { isIOS: true, isMobile: true, isMobileNative: true }, ios: true, android: false },
		{ where: "the Android app", device: { isAndroid: true, isMobile: true, isMobileNative: true }, ios: false, android: true },
		{ where: "a phone's browser", device: { isIOS: true, isMobile: true }, ios: false, android: false },
	])("in $where offers the iOS share: $ios, the Android share: $android", ({ device, ios, android }) => {
		const context = contextOn(device, [openPage(["a"])])
		expect([actionApplies(publicPageActions.iosShareLinkAction, context), actionApplies(publicPageActions.androidShareLinkAction, context)]).toEqual([ios, android])
	})

	it("shares the page's full address, scrolled to a block inside it", async () => {
		const share = vi.fn()
		const page = openPage(["a"])
		registerShellServices({ native: { share } })
		await publicPageActions.iosShareLinkAction.action(contextOn({ isIOS: true, isMobileNative: true }, [page]))
		await publicPageActions.iosShareLinkAction.action(contextOn({ isIOS: true, isMobileNative: true }, [blockIn(page, "a")]))
		const [pageUrl, blockUrl] = share.mock.calls.map(([, url]) => String(url))
		expect(pageUrl).toMatch(/^https?:\/\//)
		expect(pageUrl).not.toContain("#a")
		expect(blockUrl).toContain(page.id)
		expect(blockUrl).toContain("#a")
	})

	it("copies the page from a phone only where its public link allows copies", async () => {
		const startForkPage = vi.fn()
		const page = openPage(["a"], { page: { permissions: [{ type: "public_permission", role: "reader" }] } })
		registerShellServices({ transfer: { startForkPage } })
		const phone = { isMobile: true, isPhone: true }
		expect([actionApplies(publicPageActions.duplicatePublicPageAction, contextOn(phone, [page])), actionApplies(publicPageActions.duplicatePublicPageAction, contextOn({}, [page]))]).toEqual([true, false])
		await publicPageActions.duplicatePublicPageAction.action(contextOn(phone, [page]))
		expect(startForkPage).toHaveBeenCalledWith(expect.objectContaining({ store: page }))
		const closed = openPage(["a"], { page: { permissions: [{ type: "public_permission", role: "reader", allow_duplicate: false }] } })
		expect(actionApplies(publicPageActions.duplicatePublicPageAction, contextOn(phone, [closed]))).toBe(false)
	})

	it("goes back to the user's first workspace from a phone", async () => {
		const navigateToFirstSpace = vi.fn()
		openPage(["a"])
		registerShellServices({ settings: { navigateToFirstSpace } })
		const userRootStore = {} as UserRootStore
		const userSettingsStore = {} as UserSettingsStore
		AppStore.setState({ ...AppStore.state, currentUserRootStore: userRootStore, currentUserSettingsStore: userSettingsStore })
		const context = contextOn({ isMobile: true }, [])
		expect([actionApplies(publicPageActions.backToMyContentAction, context), actionApplies(publicPageActions.backToMyContentAction, contextOn({}, []))]).toEqual([true, false])
		await publicPageActions.backToMyContentAction.action(context)
		expect(navigateToFirstSpace).toHaveBeenCalledWith({ environment: context.environment, userRootStore, userSettingsStore })
	})
})

describe("a sidebar row's menu", () => {
	afterEach(() => resetShellServices())

	const sharedRow = (overflow: boolean) => {
		const page = openPage(["a"])
		installActionValidatorServices({ findOutlinerItem: () => ({ section: "shared", isTopLevelItem: true }), showsSharedOverflowButton: () => overflow })
		installPageActionServices({ unpinSharedPages: vi.fn(), bookmarkPage: vi.fn(), unbookmarkPage: vi.fn(), isFavorite: () => false })
		return page
	}

	it.each([
		{ what: "a Shared section with its own pinned list", overflow: true, unpin: true, favorite: false },
		{ what: "a Shared section without it", overflow: false, unpin: false, favorite: true },
	])("on a top-level row of $what offers Remove from sidebar: $unpin, Add to Favorites: $favorite", ({ overflow, unpin, favorite }) => {
		const context = { environment, blocks: [sharedRow(overflow)] }
		expect([actionApplies(pageActions.removePinnedSharedPageAction, context), actionApplies(pageActions.addToFavoritesAction, context)]).toEqual([unpin, favorite])
	})

	it("takes every chosen page off the Shared section in one call", async () => {
		const page = sharedRow(true)
		const unpinSharedPages = vi.fn()
		installPageActionServices({ unpinSharedPages })
		await pageActions.removePinnedSharedPageAction.action({ environment, blocks: [page, blockIn(page, "a")] })
		expect(unpinSharedPages).toHaveBeenCalledTimes(1)
		expect(unpinSharedPages.mock.calls[0][0].stores.map((store: BlockStore) => store.id)).toEqual([page.id, "a"])
	})

	it("lists the unpin first, and the copies into private pages and other workspaces after Duplicate", () => {
		const [, primary] = keysOf(sidebarItemMenuSections)
		const keys = primary[1] as string[]
		expect(keys[0]).toBe("action remove pinned shared page")
		expect(keys.slice(keys.indexOf("action duplicate"), keys.indexOf("action duplicate") + 3)).toEqual(["action duplicate", "action duplicate into private", "action extension duplicate to workspace"])
	})

	it.each([
		{ what: "a page under a parent the user edits", shared: false, parentRole: "editor" as const, offered: false },
		{ what: "a top-level shared page", shared: true, parentRole: "editor" as const, offered: true },
		{ what: "a page under a parent the user may not edit", shared: false, parentRole: "reader" as const, offered: true },
	])("offers the copy into private pages for $what: $offered", ({ shared, parentRole, offered }) => {
		const page = openPage([{ id: "child", type: "page" }], { role: parentRole })
		seedRecord("block", { id: "child", type: "page", alive: true, space_id: testSpaceId, parent_id: page.id, parent_table: "block" }, { role: "editor" })
		installActionValidatorServices({ findOutlinerItem: () => (shared ? { section: "shared", isTopLevelItem: true } : undefined) })
		installPageActionServices({ forkPageToSpace: vi.fn() })
		expect(actionApplies(pageActions.duplicateIntoPrivateAction, { environment, blocks: [blockIn(page, "child")] })).toBe(offered)
	})

	it("copies a page from a workspace the user cannot read into a workspace the user edits", async () => {
		const page = openPage(["a"], { role: "editor" })
		seedRecord("space", { id: testSpaceId, permissions: [] }, { role: "none" })
		seedRecord("space", { id: "mine", name: "Mine" }, { role: "editor" })
		const mine = new SpaceStore(environment, { table: "space", id: "mine" })
		const view = { id: "view-mine", getSpaceStore: () => mine } as unknown as SpaceViewStore
		const forkPage = vi.fn(async () => undefined)
		registerShellServices({ navigation: { getEditableSpaceViews: () => [view] }, transfer: { forkPage } })
		AppStore.setState({ ...AppStore.state, currentUserRootStore: {} as UserRootStore })
		const context = { environment, blocks: [page] }
		const [section] = duplicateToWorkspaceAction.subActions?.(context) ?? []
		expect(section.actions.map(row => [row.key, row.displayName])).toEqual([["view-mine", "Mine"]])
		await section.actions[0].action(context)
		expect(forkPage).toHaveBeenCalledWith({ environment, store: page, spaceStore: mine, spaceViewStore: view, isPrivate: true })
	})
})

class PeekTestStore extends Store<PeekState> {}

describe("app shortcuts", () => {
	afterEach(() => resetShellServices())

	it.each([
		{ what: "with history on Android goes back", history: 2, device: { isAndroid: true }, ran: "action go back", exits: false },
		{ what: "without history on Android leaves the app", history: 0, device: { isAndroid: true }, ran: "action exit app", exits: true },
		{ what: "without history on iOS does nothing", history: 0, device: { isIOS: true }, ran: undefined, exits: false },
	])("the back button $what", ({ history, device, ran, exits }) => {
		openPage(["a"])
		const exitApp = vi.fn()
		registerShellServices({ native: { exitApp } })
		const phone = on(device)
		phone.RouterStore.setState({ ...phone.RouterStore.state, historyState: { index: history } })
		expect(dispatchBlockShortcut(phone, "backbutton", new Event("backbutton"))?.key).toBe(ran)
		expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0)
	})

	it.each([
		{ what: "open", open: true, ran: "action open peek view as page" },
		{ what: "closed", open: false, ran: undefined },
	])("command+enter with the peek $what opens its page in full", ({ open, ran }) => {
		const page = openPage([{ id: "row", type: "page" }])
		const peekStore = new PeekTestStore()
		peekStore.setState({ open, target: blockIn(page, "row") })
		registerShellServices({ navigation: { peekStore } })
		expect(dispatchBlockShortcut(environment, "commandEnter", new KeyboardEvent("keydown"))?.key).toBe(ran)
		expect(vi.mocked(navigateToBlock).mock.calls.map(([args]) => args.store.id)).toEqual(open ? ["row"] : [])
		expect(appMenuActions.openPeekViewAsPageAction.displayName).toBe("Open as page")
	})
})
