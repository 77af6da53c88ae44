/*
 * Runs removeGuest against a replaced server call and the app's own dialog and loading stores.
 * Each test starts the removal without awaiting it, answers the question through the dialog store,
 * then checks the promise's result and the requests that were recorded. The request list and the
 * failure switch live at module level and are shared with the mock, so both are reset before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../app/blockActionsForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { dialogStore } from "../core/appWideStores"
import { loadingMessageStore } from "../ui/loadingMessageActions"
import { chooseDialogItem } from "../ui/dialogActions"
import { removeGuest } from "./guestPagesPopup"
import { SpaceMemberDirectoryStore } from "./spaceMemberDirectory"

const calls: Array<{ method: string; request: unknown }> = []
let removalFails = false

// Vitest hoists this above the imports. That works because calls and removalFails are read only
// when callApiMethod runs, by which time both are initialised.
vi.mock("../sync/api", () => ({
	callApiMethod: async (_environment: unknown, method: string, request: unknown) => {
		calls.push({ method, request })
		if (method === "removeUsersFromSpace" && removalFails) return { type: "failed", error: new Error("This workspace does not exist or you are not in it.") }
		if (method === "getSpaceMemberDirectory") return { type: "success", data: { users: [], bots: [] } }
		return { type: "success", data: {} }
	},
}))

beforeAll(() => setUpActionTests())

beforeEach(() => {
	installAppServicesForTests()
	dialogStore.reset()
	SpaceMemberDirectoryStore.reset()
	// Emptied in place, since the mock pushes into this same array.
	calls.length = 0
	removalFails = false
})

async function answer(label: string): Promise<void> {
	await vi.waitFor(() => expect(dialogStore.state.open).toBe(true))
	chooseDialogItem(dialogStore.state.items.find(item => item.label === label)!)
}

describe("removing a guest", () => {
	it("asks, removes them from every page keeping their sign-ins, and reads the directory again", async () => {
		const done = removeGuest({ environment, spaceId: "s1", userId: "g1" })
		// The question is already in the store here, because removeGuest runs synchronously up to
		// its first await.
		expect(dialogStore.state.message).toBe("Are you sure you want to remove this person? They will lose access to all shared pages.")
		await answer("Remove")
		expect(await done).toBe(true)
		expect(calls).toEqual([
			{ method: "removeUsersFromSpace", request: { userIds: ["g1"], spaceId: "s1", removePagePermissions: true, revokeUserTokens: false } },
			{ method: "getSpaceMemberDirectory", request: { spaceId: "s1" } },
		])
		expect(loadingMessageStore.state.open).toBe(false)
	})

	it("does nothing when cancelled", async () => {
		const done = removeGuest({ environment, spaceId: "s1", userId: "g1" })
		await answer("Cancel")
		expect(await done).toBe(false)
		expect(calls).toEqual([])
	})

	it("says a failed removal failed, and leaves the directory as it was", async () => {
		removalFails = true
		const done = removeGuest({ environment, spaceId: "s1", userId: "g1" })
		await answer("Remove")
		expect(await done).toBe(false)
		expect(dialogStore.state.message).toBe("This workspace does not exist or you are not in it.")
		// A failed removal returns before the directory is requested, so one call is recorded.
		expect(calls.map(call => call.method)).toEqual(["removeUsersFromSpace"])
		expect(loadingMessageStore.state.open).toBe(false)
	})
})
