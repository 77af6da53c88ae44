/*
 * Runs each format change inside createAndCommit on a freshly opened page, then reads the outcome
 * back from the block's record by id or from the local preference store. The colour cases look at
 * both places, because updateBlockFormat writes to the record through the transaction but to the
 * user's preference directly. That preference is shared by the cases, so it is reset before each
 * of them.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest"
import { CurrentUser, withCurrentUser } from "../../core/clientEnvironment"
import { blockIn, environment, openPage, recordOf, setUpActionTests } from "../../app/blockActionsForTests"
import { localPreferenceStore } from "../../records/localPreferences"
import type { RecordValue } from "../../records/recordTables"
import { createAndCommit } from "../../sync/transaction"
import { testUserId } from "../../sync/syncTestSupport"
import { setPageLock, updateBlockFormat } from "./blockFormatActions"

beforeAll(setUpActionTests)

const storedCalloutColor = () => localPreferenceStore.get<string>({ userId: testUserId, key: "calloutBlockBackground" })

describe("updateBlockFormat", () => {
	// A value no case uses as a colour, so a preference that was left alone can be told from one
	// that was written.
	beforeEach(() => localPreferenceStore.set({ userId: testUserId, key: "calloutBlockBackground", value: "untouched" }))

	it("merges into each block's format and clears a field named without a value, saying so in the given update", () => {
		const page = openPage([
			{ id: "a", value: { format: { block_color: "red", list_format: "roman" } } },
			{ id: "b", value: { format: { block_color: "blue" } } },
		])
		// The key has to be present for the colour to be cleared, since updateBlockFormat walks
		// Object.keys. The 0 must survive, as only undefined is turned into null.
		const update: RecordValue = { block_color: undefined, list_start_index: 0 }
		createAndCommit(environment, transaction => updateBlockFormat({ stores: ["a", "b"].map(id => blockIn(page, id)), update, transaction }))
		expect(update).toEqual({ block_color: null, list_start_index: 0 })
		// A null member of an update removes the field.
		expect(recordOf("a")?.format).toEqual({ list_format: "roman", list_start_index: 0 })
		expect(recordOf("b")?.format).toEqual({ list_start_index: 0 })
	})

	// Remembering needs both a type that has a key for it and a non-empty string as colour. In the
	// last row undefined has become null by then, so the callout's preference stays.
	it.each([
		{ type: "callout", color: "blue_background", remembered: "blue_background" },
		{ type: "text", color: "blue_background", remembered: "untouched" },
		{ type: "callout", color: undefined, remembered: "untouched" },
	])("colouring a $type $color leaves the user's next callout colour at $remembered", ({ type, color, remembered }) => {
		const page = openPage([{ id: "a", type }])
		createAndCommit(environment, transaction => updateBlockFormat({ stores: [blockIn(page, "a")], update: { block_color: color }, transaction }))
		expect(storedCalloutColor()).toBe(remembered)
	})
})

describe("setPageLock", () => {
	it.each([true, false])("writes the lock (%s) and who set it", isLocked => {
		// Starts from the opposite lock set by another user, so the case passes only if both
		// fields are written.
		const page = openPage([{ id: "sub", type: "page", value: { format: { block_locked: !isLocked, block_locked_by: "someone-else" } } }])
		createAndCommit(environment, transaction => setPageLock({ environment, store: blockIn(page, "sub"), isLocked, transaction }))
		expect(recordOf("sub")?.format).toEqual({ block_locked: isLocked, block_locked_by: testUserId })
	})

	it("changes nothing without a signed-in user", () => {
		const page = openPage([{ id: "sub", type: "page", value: { format: { block_locked: true, block_locked_by: "someone-else" } } }])
		// Only the environment given to setPageLock lacks a user. The transaction still belongs to
		// the signed-in one, so it is the early return on the missing id that keeps the record as
		// it was.
		const signedOut = withCurrentUser(environment, new CurrentUser(undefined))
		createAndCommit(environment, transaction => setPageLock({ environment: signedOut, store: blockIn(page, "sub"), isLocked: false, transaction }))
		expect(recordOf("sub")?.format).toEqual({ block_locked: true, block_locked_by: "someone-else" })
	})
})
