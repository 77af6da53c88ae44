/*
 * Checks where the "Turn into page in" action stands in the block menu and for which blocks its
 * validators let it through.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { blockIn, environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { actionApplies } from "./action"
import { blockMenuSections } from "./menuSectionGroups"
import { turnIntoPageInAction } from "./turnIntoPageInAction"

beforeAll(setUpActionTests)

describe("Turn into page in", () => {
	it("follows Turn into in the block menu", () => {
		// If the section were missing, both lookups would give -1, and -1 is not -1 + 1, so the
		// test fails instead of passing on an empty list.
		const primary = blockMenuSections.find(section => section.key === "block menu primary")
		const keys = primary?.actions.map(action => action.key) ?? []
		expect(keys.indexOf("action new page in section")).toBe(keys.indexOf("action extension turn into section") + 1)
	})

	it.each([
		{ what: "a text block", type: "text", locked: false, role: "editor", applies: true },
		{ what: "a page", type: "page", locked: false, role: "editor", applies: false },
		{ what: "a text block of a locked page", type: "text", locked: true, role: "editor", applies: false },
		{ what: "a text block the user only reads", type: "text", locked: false, role: "reader", applies: false },
	] as const)("is offered for $what: $applies", ({ type, locked, role, applies }) => {
		// The lock is set on the page, not on the block, so the locked case shows that the block's
		// surroundings count.
		const page = openPage([{ id: "b", type }], { role, page: { format: { block_locked: locked } } })
		expect(actionApplies(turnIntoPageInAction, { environment, blocks: [blockIn(page, "b")] })).toBe(applies)
	})
})
