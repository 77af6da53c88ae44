import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest"

const { moveTask } = vi.hoisted(() => ({ moveTask: vi.fn() }))
vi.mock("../shell/routing/navigationActions", () => ({ navigate: vi.fn(), navigateToBlock: vi.fn() }))
vi.mock("../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../sync/api")>()),
	callApiMethod: vi.fn(async () => ({ type: "success", data: {} })),
}))
vi.mock("./serverTaskFollower", () => ({ followServerTask: moveTask }))

import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { localPreferenceHelpers } from "../records/localPreferences"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { RecordRole } from "../records/recordMap"
import { UserRootStore } from "../records/userRootStore"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { navigate, navigateToBlock } from "../shell/routing/navigationActions"
import { api } from "../sync/api"
import { BlockStore } from "../records/blockStore"
import { SpaceStore } from "../records/spaceStore"
import { ConnectionStore } from "../sync/connectionStore"
import { create, type Transaction } from "../sync/transaction"
import { KeyValueStore2 } from "../records/localStorageStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import type { UserSettingsStore } from "../records/userSettingsStore"
import { addPageToSpace, chooseWorkspaceDestination, createPageInSpace, joinWorkspace, moveToWorkspace, navigateToFirstWorkspace, navigateToWorkspaceAtIndex } from "./spaceActions"

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })

function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor"): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, ...value }, role })
}

function userWithSpace(pages: string[]): UserRootStore {
	put("user_root", userId, { space_view_pointers: [{ table: "space_view", id: "v1", spaceId: "s1" }] })
	put("space_view", "v1", { space_id: "s1", parent_id: userId, parent_table: "user_root", alive: true, joined: true })
	put("space", "s1", { name: "Acme", pages })
	return new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
}

beforeAll(() => installRecordServicesForTests())
beforeEach(() => {
	resetShellServices()
	resetShellServices()
	vi.mocked(navigate).mockClear()
	vi.mocked(navigateToBlock).mockClear()
	registerShellServices({ navigation: { loadUserSpaces: async () => undefined } })
})

describe("navigateToFirstWorkspace", () => {
	it("opens the first page of the user's workspace in place of the current entry, skipping pages the user cannot open", async () => {
		put("block", "p1", { type: "page", alive: true }, "none")
		put("block", "p2", { type: "page", alive: true })
		await navigateToFirstWorkspace({ environment, userRootStore: userWithSpace(["p1", "p2"]) })
		const [[args]] = vi.mocked(navigateToBlock).mock.calls
		expect(args).toMatchObject({ environment, redirect: true })
		expect(args.store.id).toBe("p2")
	})

	it("opens the page last visited in the workspace when it can still be opened", async () => {
		put("block", "p2", { type: "page", alive: true })
		put("block", "p3", { type: "page", alive: true })
		localPreferenceHelpers.addRecentlyVisitedPage(userId, "s1", "p3")
		await navigateToFirstWorkspace({ environment, userRootStore: userWithSpace(["p2", "p3"]) })
		expect(vi.mocked(navigateToBlock).mock.calls[0][0].store.id).toBe("p3")
	})

	it("starts joining or creating a workspace for a user who has none, forgetting the last route", async () => {
		const startOnboarding = vi.fn(async () => undefined)
		registerShellServices({ onboarding: { startOnboarding } })
		localPreferenceHelpers.setLastVisitedRoute({ name: "page", blockId: "gone" }, userId)
		put("user_root", userId, { space_view_pointers: [] })
		await navigateToFirstWorkspace({ environment, userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }) })
		expect(startOnboarding).toHaveBeenCalledWith(environment, { type: "create-or-join" })
		expect(localPreferenceHelpers.getLastVisitedRoute().route).toBeUndefined()
		expect(navigateToBlock).not.toHaveBeenCalled()
	})
})

describe("navigateToFirstWorkspace when the first workspace offers nothing", () => {
	const startOnboarding = vi.fn(async () => undefined)
	beforeEach(() => {
		startOnboarding.mockClear()
		registerShellServices({ onboarding: { startOnboarding } })
	})

	it.each([
		["a deleted workspace listed before it", { space_id: "deleted-space", parent_id: userId, parent_table: "user_root", alive: true, joined: true }],
		["a workspace the user left listed before it", { space_id: "left-space", parent_id: userId, parent_table: "user_root", alive: true, joined: false }],
	])("with %s, starts joining or creating one once instead of going round", async (_name, firstView) => {
		put("user_root", userId, { space_view_pointers: [{ table: "space_view", id: "first-view", spaceId: firstView.space_id }, { table: "space_view", id: "reader-view", spaceId: "reader-space" }] })
		put("space_view", "first-view", firstView)
		put("space", "left-space", { name: "Left", pages: [] }, "reader")
		put("space_view", "reader-view", { space_id: "reader-space", parent_id: userId, parent_table: "user_root", alive: true, joined: true })
		put("space", "reader-space", { name: "Read only", pages: [] }, "reader")
		await navigateToFirstWorkspace({ environment, userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }), userSettingsStore: {} as UserSettingsStore })
		expect(startOnboarding).toHaveBeenCalledTimes(1)
		expect(navigateToBlock).not.toHaveBeenCalled()
	})
})

describe("joinWorkspace", () => {
	it("answers the view the user already has without asking the server", async () => {
		const addUsersToSpace = vi.spyOn(api, "addUsersToSpace")
		const { spaceViewStore } = await joinWorkspace({ environment, spaceId: "s1", userRootStore: userWithSpace([]), navigate: false, analyticsFrom: "redirect" })
		expect(spaceViewStore.id).toBe("v1")
		expect(addUsersToSpace).not.toHaveBeenCalled()
	})

	it("fails when the server refuses to add the user", async () => {
		const error = new Error("Unknown method")
		vi.spyOn(api, "addUsersToSpace").mockResolvedValue({ type: "failed", offline: false, status: 404, error, body: undefined } as never)
		await expect(joinWorkspace({ environment, spaceId: "s9", userRootStore: userWithSpace([]), navigate: true, analyticsFrom: "page_error" })).rejects.toBe(error)
		expect(navigate).not.toHaveBeenCalled()
	})
})

describe("createPageInSpace and addPageToSpace", () => {
	const spaceStore = () => new SpaceStore(environment, { table: "space", id: "s1" }, { userId })
	const setOps = (transaction: Transaction) => transaction.operations.map(({ pointer, path, command, args }) => ({ table: pointer.table, path: path.join("."), command, args }))

	it.each([
		{ name: "private, prepended", isPrivate: true, prepend: true, user: userId, permissions: [{ type: "user_permission", role: "editor", user_id: userId }], listCommand: "listBefore" },
		{ name: "workspace, appended", isPrivate: false, prepend: false, user: userId, permissions: [{ type: "space_permission", role: "editor" }], listCommand: "listAfter" },
		{ name: "private without a user", isPrivate: true, prepend: false, user: undefined, permissions: [], listCommand: "listAfter" },
	])("$name", ({ isPrivate, prepend, user, permissions, listCommand }) => {
		put("space", "s1", { name: "Acme", pages: ["old"] })
		const env = createShellTestEnvironment({ userId: user })
		put("block", "new", { type: "page", space_id: "s1" })
		const transaction = create(env)
		const pageStore = new BlockStore(env, { table: "block", id: "new", spaceId: "s1" }, { userId })
		addPageToSpace({ environment: env, spaceStore: spaceStore(), pageStore, isPrivate, prepend, transaction })
		const ops = setOps(transaction)
		expect(ops).toContainEqual({ table: "block", path: "", command: "update", args: { permissions } })
		expect(ops).toContainEqual({ table: "space", path: "pages", command: listCommand, args: { id: "new" } })
		expect(ops.some(op => op.table === "block" && op.command === "update" && (op.args as { parent_table?: string }).parent_table === "space")).toBe(true)
	})

	it.each([
		{ loading: true, title: "Plan", type: "copy_indicator", properties: { title: [["Plan"]] } },
		{ loading: false, title: undefined, type: "page", properties: undefined },
	])("creates a $type with its title and the workspace's id", ({ loading, title, type, properties }) => {
		put("space", "s1", { name: "Acme", pages: [] })
		const transaction = create(environment)
		const page = createPageInSpace({ environment, spaceStore: spaceStore(), isPrivate: true, prepend: true, title, transaction, loading })
		const created = transaction.operations.find(op => op.pointer.id === page.id && op.command === "set")
		expect(created?.args).toMatchObject({ type, space_id: "s1" })
		expect((created?.args as { properties?: unknown }).properties).toEqual(properties)
		expect(spaceStore().getPagesStore().getValue()).toEqual([page.id])
	})
})

describe("moveToWorkspace", () => {
	afterEach(() => ConnectionStore.setState({ ...ConnectionStore.state, online: true }))

	it.each([
		{ name: "no user", user: undefined, online: true, spaces: ["s1"], error: "Must be logged in." },
		{ name: "offline", user: userId, online: false, spaces: ["s1"], error: "Please go online to move content to another space." },
		{ name: "mixed workspaces", user: userId, online: true, spaces: ["s1", "s2"], error: "Cannot move these pages at once." },
		{ name: "a page without a record beside one with", user: userId, online: true, spaces: ["s1", undefined], error: "Cannot move these pages at once." },
	])("refuses without asking the server: $name", async ({ user, online, spaces, error }) => {
		ConnectionStore.setState({ ...ConnectionStore.state, online })
		moveTask.mockClear()
		const env = createShellTestEnvironment({ userId: user })
		const blockStores = spaces.map((spaceId, index) => {
			if (spaceId) put("block", `m${index}`, { type: "page", space_id: spaceId })
			return new BlockStore(env, { table: "block", id: `m${index}` }, { userId })
		})
		expect(await moveToWorkspace({ environment: env, blockStores, spaceId: "target" })).toEqual({ error })
		expect(moveTask).not.toHaveBeenCalled()
	})
})

describe("moveToWorkspace through the server task", () => {
	it.each([
		{ reports: [{ value: { progress: 1 } }, { value: {} }], answer: { value: undefined } },
		{ reports: [{ value: { progress: 1 } }, { error: new Error("boom") }], answer: { error: "Sorry! We could not move this content. Please try again." } },
	])("answers $answer", async ({ reports, answer }) => {
		moveTask.mockImplementation(async function* () {
			yield* reports
		})
		put("block", "mv", { type: "page", space_id: "s1" })
		const blockStores = [new BlockStore(environment, { table: "block", id: "mv" }, { userId })]
		expect(await moveToWorkspace({ environment, blockStores, spaceId: "s2" })).toEqual(answer)
		expect(moveTask).toHaveBeenLastCalledWith(environment, "moveToSpace", { blockIds: ["mv"], spaceId: "s2" })
	})
})

describe("chooseWorkspaceDestination", () => {
	const space = () => new SpaceStore(environment, { table: "space", id: "s1" }, { userId })
	const view = () => new SpaceViewStore(environment, { table: "space_view", id: "v1" }, { userId })
	const settings = {} as UserSettingsStore

	function setUp({ pages = [] as string[], role = "editor" as RecordRole, firstView = "v1", recent = undefined as string | undefined }) {
		put("space", "s1", { name: "Acme", pages }, role)
		put("user_root", userId, { space_view_pointers: [{ table: "space_view", id: firstView, spaceId: "s0" }, { table: "space_view", id: "v1", spaceId: "s1" }] })
		localPreferenceHelpers.clearRecentlyVisitedPages(userId, "s1")
		if (recent) localPreferenceHelpers.addRecentlyVisitedPage(userId, "s1", recent)
		return new UserRootStore(environment, { table: "user_root", id: userId }, { userId })
	}

	it.each([
		{ step: "the redirect page", setup: { pages: ["a"] }, redirect: "r", expected: { type: "page", id: "r", reason: "redirect" } },
		{ step: "the recently visited page", setup: { pages: ["a"], recent: "b" }, redirect: undefined, expected: { type: "page", id: "b", reason: "recent" } },
		{ step: "the first page when the recent one is gone", setup: { pages: ["gone", "a"], recent: "gone" }, redirect: undefined, expected: { type: "page", id: "a", reason: "first" } },
		{ step: "a new page for a user who may edit", setup: { pages: [] }, redirect: undefined, expected: { type: "newPage" } },
		{ step: "the first workspace for a reader", setup: { pages: [], role: "reader" as RecordRole, firstView: "v0" }, redirect: undefined, expected: { type: "firstWorkspace" } },
		{ step: "onboarding for a reader whose only workspace this is", setup: { pages: [], role: "reader" as RecordRole, firstView: "v1" }, redirect: undefined, expected: { type: "onboarding" } },
	])("$step", ({ setup, redirect, expected }) => {
		put("block", "a", { type: "page", alive: true })
		put("block", "b", { type: "page", alive: true })
		put("block", "gone", { type: "page", alive: false })
		const userRootStore = setUp(setup)
		const destination = chooseWorkspaceDestination({ environment, spaceStore: space(), spaceViewStore: view(), redirectPageId: redirect, userRootStore, userSettingsStore: settings })
		expect(destination.type === "page" ? { type: destination.type, id: destination.store.id, reason: destination.reason } : destination).toEqual(expected)
	})
})

describe("navigateToWorkspaceAtIndex", () => {
	it("does nothing past the end of the list", async () => {
		await navigateToWorkspaceAtIndex({ environment, index: 3, spaceViewStores: [] })
		expect(navigateToBlock).not.toHaveBeenCalled()
		expect(navigate).not.toHaveBeenCalled()
	})
})

describe("joinWorkspace refused", () => {
	it.each([
		{ type: "invite_link_disabled", kept: false },
		{ type: "invite_link_invalid", kept: true },
	])("a refusal of type $type keeps the stored invite code: $kept", async ({ type, kept }) => {
		KeyValueStore2.set("inviteCode", "abc")
		const error = new Error("refused")
		vi.spyOn(api, "addUsersToSpace").mockResolvedValue({ type: "failed", offline: false, status: 403, error, body: { clientData: { type } } } as never)
		await expect(joinWorkspace({ environment, spaceId: "s9", userRootStore: userWithSpace([]), navigate: false, analyticsFrom: "invite", inviteCode: "abc" })).rejects.toBe(error)
		expect(KeyValueStore2.get("inviteCode")).toBe(kept ? "abc" : undefined)
	})
})
