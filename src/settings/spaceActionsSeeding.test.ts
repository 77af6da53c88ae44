import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"

const server = vi.hoisted(() => ({ subtree: undefined as unknown, calls: [] as string[] }))
vi.mock("../sync/api", async importOriginal => ({
	...(await importOriginal<typeof import("../sync/api")>()),
	callApiMethod: vi.fn(async (_environment: unknown, method: string) => {
		server.calls.push(method)
		if (method !== "loadBlockSubtree") return { type: "success", data: {} }
		return server.subtree ? { type: "success", data: { subtreeRecordMap: server.subtree } } : { type: "failed", error: new Error("gone"), offline: false }
	}),
}))
vi.mock("../sync/transaction", async importOriginal => ({ ...(await importOriginal<typeof import("../sync/transaction")>()), commit: vi.fn(async () => undefined) }))
vi.mock("../shell/runtime/analyticsEvents", () => ({ trackEventByName: vi.fn() }))

import { installRecordServicesForTests } from "../app/recordServicesForTests"
import { installClipboardServices } from "../editor/clipboard/clipboardServices"
import { installSubtreeCopyServices } from "../actions/create/subtreeCopyServices"
import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { localPreferenceHelpers } from "../records/localPreferences"
import type { RecordRole } from "../records/recordMap"
import { SpaceStore } from "../records/spaceStore"
import { SpaceViewStore } from "../records/spaceViewStore"
import { UserRootStore } from "../records/userRootStore"
import { UserSettingsStore } from "../records/userSettingsStore"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { trackEventByName } from "../shell/runtime/analyticsEvents"
import { ConnectionStore } from "../sync/connectionStore"
import { collectBlockSubtree, copyBlockSubtree, copyRecordMapIntoTarget, duplicateBlockFromStore } from "../transfer/duplicate/duplicateActions"
import { chooseGettingStartedKind, createGettingStartedPage, createTemplatesInSpace, forkPageIntoSpace, updateSpaceEmailDomains } from "./spaceActions"
import { installSpaceActionsTemplates } from "./spaceActionsTemplateServices"
import { commit } from "../sync/transaction"

const userId = "u1"
const environment = createShellTestEnvironment({ userId })
const templateRoot = "tpl-root"
let templatePages: string[]

function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor"): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, ...value }, role })
}

function workspace(role: RecordRole, view: Record<string, unknown> = {}) {
	put("space", "s1", { name: "Acme", pages: [] }, role)
	put("space_view", "v1", { space_id: "s1", parent_id: userId, parent_table: "user_root", alive: true, joined: true, ...view })
	put("user_settings", userId, { settings: {} })
	put("user_root", userId, { space_view_pointers: [{ table: "space_view", id: "v1", spaceId: "s1" }] })
	return {
		spaceStore: new SpaceStore(environment, { table: "space", id: "s1" }, { userId }),
		spaceViewStore: new SpaceViewStore(environment, { table: "space_view", id: "v1" }, { userId }),
		userSettingsStore: new UserSettingsStore(environment, { table: "user_settings", id: userId }, { userId }),
		userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }),
	}
}

const pagesOf = (spaceStore: SpaceStore) => (spaceStore.getPagesStore().getValue() ?? []) as string[]

beforeAll(() => {
	installRecordServicesForTests()
	installClipboardServices({ collectBlockSubtree, copyBlockSubtree })
	installSubtreeCopyServices({ copyRecordMapIntoTarget, duplicateBlockFromStore })
	installSpaceActionsTemplates({
		gettingStartedRootId: async () => templateRoot,
		createPageFromTemplate: async ({ item }) => {
			templatePages.push(item.rootId)
			return undefined as never
		},
	})
})
beforeEach(() => {
	templatePages = []
	server.calls = []
	server.subtree = { block: { [templateRoot]: { role: "reader", value: { id: templateRoot, type: "page", alive: true, properties: { title: [["Getting started"]] }, content: ["tpl-child"], space_id: "tpl" } }, "tpl-child": { role: "reader", value: { id: "tpl-child", type: "text", alive: true, parent_id: templateRoot, parent_table: "block", properties: { title: [["Welcome"]] }, space_id: "tpl" } } } }
	ConnectionStore.setState({ ...ConnectionStore.state, online: true })
	vi.mocked(commit).mockClear()
	vi.mocked(trackEventByName).mockClear()
})

describe("createGettingStartedPage", () => {
	it("copies the template into a private page at the top of the workspace and notes it on the space view", async () => {
		const { spaceStore, spaceViewStore, userSettingsStore } = workspace("editor")
		put("space", "s1", { name: "Acme", pages: ["old"] })
		const page = await createGettingStartedPage({ environment, type: "desktopPersonal", spaceStore, spaceViewStore, userSettingsStore })
		expect(page?.getValue()).toMatchObject({ type: "page", space_id: "s1", parent_id: "s1", parent_table: "space", permissions: [{ type: "user_permission", role: "editor", user_id: userId }] })
		expect(pagesOf(spaceStore)).toEqual([page?.id, "old"])
		expect(page?.getValue()?.content).toHaveLength(1)
		expect(spaceViewStore.getValue()?.created_getting_started).toBe(true)
		expect(trackEventByName).toHaveBeenCalledWith(environment, "getting_started_page_create", { getting_started_page_type: "desktopPersonal", getting_started_page_id: templateRoot })
	})

	it.each([
		["offline", false, true],
		["when the template does not load", true, false],
	])("makes nothing %s", async (_, online, loads) => {
		ConnectionStore.setState({ ...ConnectionStore.state, online })
		if (!loads) server.subtree = undefined
		const { spaceStore, spaceViewStore, userSettingsStore } = workspace("editor")
		expect(await createGettingStartedPage({ environment, type: "mobile", spaceStore, spaceViewStore, userSettingsStore })).toBeUndefined()
		expect(pagesOf(spaceStore)).toEqual([])
	})
})

describe("createTemplatesInSpace", () => {
	const templates = [{ rootId: "t1", previewRootId: "t1", name: "Tasks" }, { rootId: "t2", previewRootId: "t2", name: "Notes" }]

	it("makes the templates and the getting-started page once per space view", async () => {
		const stores = workspace("editor")
		const args = { environment, templates, isPrivate: true, redirectData: { type: "getting_started_page" }, planType: "personal", spaceJoinOrCreate: "create", ...stores } as const
		const page = await createTemplatesInSpace(args)
		expect(templatePages).toEqual(["t1", "t2"])
		expect(page && pagesOf(stores.spaceStore)).toEqual([page?.id])
		expect(await createTemplatesInSpace(args)).toBeUndefined()
		expect(templatePages).toEqual(["t1", "t2"])
		expect(pagesOf(stores.spaceStore)).toHaveLength(1)
	})

	it("makes nothing in a workspace the user can only read", async () => {
		const stores = workspace("reader")
		expect(await createTemplatesInSpace({ environment, templates, isPrivate: true, redirectData: { type: "getting_started_page" }, planType: "team", spaceJoinOrCreate: "join", ...stores })).toBeUndefined()
		expect(templatePages).toEqual([])
		expect(server.calls).not.toContain("loadBlockSubtree")
	})

	it("gives the copy of a page chosen for forking as the page to open", async () => {
		const stores = workspace("editor", { created_onboarding_templates: true, created_getting_started: true })
		put("block", "public-page", { type: "page", alive: true, properties: { title: [["Recipes"]] }, space_id: "other" }, "reader")
		const page = await createTemplatesInSpace({ environment, templates, isPrivate: true, redirectData: { type: "fork_page", pageId: "public-page" }, planType: "personal", spaceJoinOrCreate: "create", ...stores })
		expect(page?.id).not.toBe("public-page")
		expect(page?.getValue()).toMatchObject({ type: "page", space_id: "s1", parent_id: "s1" })
		expect(pagesOf(stores.spaceStore)).toEqual([page?.id])
	})
})

describe("forkPageIntoSpace", () => {
	it("refuses a workspace the user cannot edit, and clears the stored fork only when it runs", async () => {
		const stores = workspace("reader")
		localPreferenceHelpers.setForkPageTemplate(userId, "public-page")
		await expect(forkPageIntoSpace({ environment, isPrivate: true, forkedPageId: "public-page", ...stores })).rejects.toThrow("Could not fork page.")
		expect(localPreferenceHelpers.getForkPageTemplate(userId)).toBe("public-page")
	})
})

describe("the getting-started kind", () => {
	it.each([
		[{ isMobile: true }, "personal", "create", "mobile"],
		[{}, "personal", "join", "desktopPersonal"],
		[{}, "team", "create", "desktopTeamCreate"],
		[{}, "team", "join", "desktopTeamJoin"],
	] as const)("%j, %s, %s: %s", (device, planType, spaceJoinOrCreate, kind) => {
		expect(chooseGettingStartedKind({ environment: createShellTestEnvironment({ userId, device }), planType, spaceJoinOrCreate })).toBe(kind)
	})
})

describe("updateSpaceEmailDomains", () => {
	it.each([
		[["acme.test"], ["acme.test"], 0],
		[[], ["acme.test"], 1],
	])("from %j to %j commits %i times", async (current, wanted, commits) => {
		put("space", "s1", { email_domains: current })
		await updateSpaceEmailDomains({ environment, spaceStore: new SpaceStore(environment, { table: "space", id: "s1" }, { userId }), emailDomains: wanted })
		expect(commit).toHaveBeenCalledTimes(commits)
	})
})
