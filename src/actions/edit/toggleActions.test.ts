/*
 * Checks which toggles a page's walk collects and how toggling them all picks one state for the
 * whole set. Open state lives in a store shared by block id, so the steps of the first case build
 * on each other.
 */
import { beforeAll, describe, expect, it } from "vitest"
import { environment, openPage, setUpActionTests } from "../../app/blockActionsForTests"
import { setToggleOpen, ToggleOpenStore } from "../../blocks/text/toggleOpenStore"
import { collectToggleIds, toggleAllToggles } from "./toggleActions"

beforeAll(setUpActionTests)

describe("toggleAllToggles", () => {
	it("opens every toggle when one is closed, closes them all when all are open, and leaves sub-pages alone", () => {
		const page = openPage([
			{ id: "t1", type: "toggle", children: [{ id: "t2", type: "toggle" }] },
			{ id: "sub", type: "page", children: [{ id: "inside page", type: "toggle" }] },
			{ id: "t3", type: "toggle" },
		])
		expect(collectToggleIds(page)).toEqual(["t1", "t2", "t3"])
		const user = environment.currentUser.id
		setToggleOpen({ blockId: "t1", state: true, currentUserId: user })
		// Only t1 is open here, so not every toggle is and the shared state becomes open; the
		// second call finds all three open and closes them.
		toggleAllToggles(page, user)
		expect(["t1", "t2", "t3"].map(id => ToggleOpenStore.isOpen(id))).toEqual([true, true, true])
		toggleAllToggles(page, user)
		expect(["t1", "t2", "t3", "inside page"].map(id => ToggleOpenStore.isOpen(id))).toEqual([false, false, false, false])
	})

	it("sets nothing on a page without toggles", () => {
		expect(collectToggleIds(openPage(["a"]))).toEqual([])
	})
})
