/*
 * Runs the reset of the invite link from its question to its result, with the server replaced by a
 * mock that notes the name of each method called. A test starts the reset, answers the dialog
 * through `answer`, and then looks at the returned boolean, the noted calls and the stores. The
 * notes, the failure switch, the dialog and the member directory are shared by the tests, so they
 * are put back before each one. The building of the link's address is checked on its own, without
 * a dialog.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest"
import { environment, setUpActionTests } from "../app/blockActionsForTests"
import { installAppServicesForTests } from "../app/appServicesForTests"
import { dialogStore } from "../core/appWideStores"
import { chooseDialogItem } from "../ui/dialogActions"
import { SpaceMemberDirectoryStore } from "./spaceMemberDirectory"
import { getSpaceInviteLinkUrl, resetInviteLink } from "./spaceInviteLinkBlock"

/**
 * Holds the method names in the order they were called, so a test can check the sequence as well
 * as the fact of a call.
 */
const calls: string[] = []
let refreshFails = false

// Vitest lifts this above the imports, so the module under test gets the mock. The lifting is
// harmless to `calls` and `refreshFails`, which are read when a method is called, not when the
// mock is made.
vi.mock("../sync/api", () => ({
	callApiMethod: async (_environment: unknown, method: string) => {
		calls.push(method)
		// A failure is returned as a value, not thrown, which is the form `resetInviteLink` checks
		// for.
		if (method === "refreshInviteLink" && refreshFails) return { type: "failed", error: new Error("Only a workspace admin may reset the invite link.") }
		if (method === "getSpaceMemberDirectory") return { type: "success", data: { users: [], bots: [], inviteLinkCode: "new-code" } }
		return { type: "success", data: {} }
	},
}))

beforeAll(() => setUpActionTests())

beforeEach(() => {
	installAppServicesForTests()
	dialogStore.reset()
	SpaceMemberDirectoryStore.reset()
	// Emptied in place, because the mock goes on writing to this same array.
	calls.length = 0
	refreshFails = false
})

/**
 * Plays the user: waits until the dialog is open, then picks the item with exactly this label,
 * which must be one of those shown.
 */
async function answer(label: string): Promise<void> {
	await vi.waitFor(() => expect(dialogStore.state.open).toBe(true))
	chooseDialogItem(dialogStore.state.items.find(item => item.label === label)!)
}

describe("the invite link", () => {
	// The second row has both edge cases: the slash at the end of the base is not doubled, and the
	// slash and space in the code are escaped, so the code stays one part of the path.
	it.each([
		["https://example.test", "abc", "https://example.test/invite/abc"],
		["http://localhost:3000/", "a/b c", "http://localhost:3000/invite/a%2Fb%20c"],
	])("of %s and code %s is %s", (domainBaseUrl, inviteLinkCode, expected) => {
		expect(getSpaceInviteLinkUrl({ domainBaseUrl, inviteLinkCode })).toBe(expected)
	})

	it("resets only after the question, then reloads the directory with the new code", async () => {
		// The promise is kept and not awaited yet: it settles after the dialog is answered, so
		// awaiting it here would block the test.
		const done = resetInviteLink(environment, "s1")
		expect(dialogStore.state.message).toContain("Your old one will no longer be able to be used.")
		await answer("Reset")
		expect(await done).toBe(true)
		expect(calls).toEqual(["refreshInviteLink", "getSpaceMemberDirectory"])
		expect(SpaceMemberDirectoryStore.getDirectory("s1")?.inviteLinkCode).toBe("new-code")
	})

	it("sends nothing when cancelled", async () => {
		const done = resetInviteLink(environment, "s1")
		await answer("Cancel")
		expect(await done).toBe(false)
		expect(calls).toEqual([])
	})

	it("says a failed reset failed and keeps the old link", async () => {
		refreshFails = true
		const done = resetInviteLink(environment, "s1")
		await answer("Reset")
		expect(await done).toBe(false)
		// The dialog that held the question now shows the server's message. The single noted call
		// shows that the directory was not loaded again after the failure.
		expect(dialogStore.state.message).toBe("Only a workspace admin may reset the invite link.")
		expect(calls).toEqual(["refreshInviteLink"])
	})
})
