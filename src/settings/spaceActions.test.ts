import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"

vi.mock("../shell/routing/navigationActions", () => ({ navigate: vi.fn(), navigateToBlock: vi.fn() }))

import { DefaultInMemoryRecordCache } from "../records/inMemoryRecordCache"
import { localPreferenceHelpers } from "../records/localPreferences"
import { installRecordServicesForTests } from "../app/recordServicesForTests"
import type { RecordRole } from "../records/recordMap"
import { UserRootStore } from "../records/userRootStore"
import { registerShellServices, resetShellServices } from "../shell/shellServices"
import { createShellTestEnvironment } from "../shell/app/shellEnvironmentForTests"
import { navigate, navigateToBlock } from "../shell/routing/navigationActions"
import { api } from "../sync/api"
import { joinSpace, navigateToFirstSpace } from "./spaceActions"

const userId = "user-1"
const environment = createShellTestEnvironment({ userId })

function put(table: string, id: string, value: Record<string, unknown>, role: RecordRole = "editor"): void {
	DefaultInMemoryRecordCache.setRecord({ pointer: { table, id }, userId }, { value: { id, ...value }, role })
}

function userWithSpace(pages: string[]): UserRootStore {
	put("user_root", userId, { space_view_pointers: [{ table: "space_view", id: "v1", spaceId: "s1" }] })
	put("space_view", "v1", { space_id: "s1", parent_id: userId, parent_table: "user_root", alive: true })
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

describe("navigateToFirstSpace", () => {
	it("opens the first page of the user's workspace in place of the current entry, skipping pages the user cannot open", async () => {
		put("block", "p1", { type: "page", alive: true }, "none")
		put("block", "p2", { type: "page", alive: true })
		await navigateToFirstSpace({ environment, userRootStore: userWithSpace(["p1", "p2"]) })
		const [[args]] = vi.mocked(navigateToBlock).mock.calls
		expect(args).toMatchObject({ environment, redirect: true })
		expect(args.store.id).toBe("p2")
	})

	it("opens the page last visited in the workspace when it can still be opened", async () => {
		put("block", "p2", { type: "page", alive: true })
		put("block", "p3", { type: "page", alive: true })
		localPreferenceHelpers.addRecentlyVisitedPage(userId, "s1", "p3")
		await navigateToFirstSpace({ environment, userRootStore: userWithSpace(["p2", "p3"]) })
		expect(vi.mocked(navigateToBlock).mock.calls[0][0].store.id).toBe("p3")
	})

	it("starts joining or creating a workspace for a user who has none, forgetting the last route", async () => {
		const startOnboarding = vi.fn(async () => undefined)
		registerShellServices({ onboarding: { startOnboarding } })
		localPreferenceHelpers.setLastVisitedRoute({ name: "page", blockId: "gone" }, userId)
		put("user_root", userId, { space_view_pointers: [] })
		await navigateToFirstSpace({ environment, userRootStore: new UserRootStore(environment, { table: "user_root", id: userId }, { userId }) })
		expect(startOnboarding).toHaveBeenCalledWith(environment, { type: "create-or-join" })
		expect(localPreferenceHelpers.getLastVisitedRoute().route).toBeUndefined()
		expect(navigateToBlock).not.toHaveBeenCalled()
	})
})

describe("joinSpace", () => {
	it("answers the view the user already has without asking the server", async () => {
		const addUsersToSpace = vi.spyOn(api, "addUsersToSpace")
		const { spaceViewStore } = await joinSpace({ environment, spaceId: "s1", userRootStore: userWithSpace([]), navigate: false, analyticsFrom: "redirect" })
		expect(spaceViewStore.id).toBe("v1")
		expect(addUsersToSpace).not.toHaveBeenCalled()
	})

	it("fails when the server refuses to add the user", async () => {
		const error = new Error("Unknown method")
		vi.spyOn(api, "addUsersToSpace").mockResolvedValue({ type: "failed", offline: false, status: 404, error, body: undefined } as never)
		await expect(joinSpace({ environment, spaceId: "s9", userRootStore: userWithSpace([]), navigate: true, analyticsFrom: "page_error" })).rejects.toBe(error)
		expect(navigate).not.toHaveBeenCalled()
	})
})
