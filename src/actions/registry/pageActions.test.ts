/*
 * Runs page actions against a test environment and checks the format they leave in the page's
 * record. Each test opens its own page, calls an action as a menu would, with an environment and
 * blocks, and reads the record back. The lock tests also evaluate the validators, since these
 * decide which of the two lock rows shows.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { CurrentUser } from "../../core/clientEnvironment"
import { testUserId } from "../../sync/syncTestSupport"
import type { Action, ActionContext } from "./action"
import { fullWidthAction, pageLockAction, pageUnlockAction, setBlockLocked, smallTextAction } from "./pageActions"

beforeAll(setUpActionTests)

/**
 * An action is offered when all its validators pass; one without validators counts as offered.
 */
const offered = (action: Action, context: ActionContext) => (action.validators ?? []).every(validator => validator(context))

describe("page lock", () => {
	it("locks with the locking user, unlocks writing false and the unlocking user, and swaps the rows while the menu stays open", async () => {
		const page = openPage(["a"])
		const context = { environment, blocks: [page] }
		expect([offered(pageLockAction, context), offered(pageUnlockAction, context), pageLockAction.closeParentMenu]).toEqual([true, false, false])
		await pageLockAction.action(context)
		expect(recordOf("page")?.format).toEqual({ block_locked: true, block_locked_by: testUserId })
		expect([offered(pageLockAction, context), offered(pageUnlockAction, context)]).toEqual([false, true])
		await pageUnlockAction.action(context)
		// Unlocking leaves both fields in place: false for the lock, and the id of whoever
		// unlocked.
		expect(recordOf("page")?.format).toEqual({ block_locked: false, block_locked_by: testUserId })
	})

	it("writes nothing without a signed-in user, and is not offered to a reader", () => {
		const page = openPage(["a"])
		// Calls the function directly, past the validators, so its own check for a user id is what
		// gets tested.
		setBlockLocked({ environment: { ...environment, currentUser: new CurrentUser(undefined) }, store: page, lock: true })
		expect(recordOf("page")?.format).toBeUndefined()
		const readOnly = openPage(["a"], { role: "reader" })
		expect(offered(pageLockAction, { environment, blocks: [readOnly] })).toBe(false)
	})
})

describe("page style", () => {
	it("switches small text and full width on and off", async () => {
		const page = openPage(["a"])
		const context = { environment, blocks: [page] }
		await smallTextAction.action(context)
		await fullWidthAction.action(context)
		expect(recordOf("page")?.format).toMatchObject({ page_small_text: true, page_full_width: true })
		await fullWidthAction.action(context)
		// Strict about the whole format: a leftover page_full_width: false would fail here.
		// Switching off has to remove the field, unlike the lock, which keeps its false.
		expect(recordOf("page")?.format).toEqual({ page_small_text: true })
	})
})
