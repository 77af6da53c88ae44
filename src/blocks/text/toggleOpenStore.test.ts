import { beforeEach, describe, expect, it } from "vitest"
import { localPreferenceStore } from "../../records/localPreferences"
import { restoreToggleOpen, setToggleOpen, ToggleOpenStore } from "./toggleOpenStore"

describe("ToggleOpenStore", () => {
	beforeEach(() => {
		localStorage.clear()
		ToggleOpenStore.reset()
	})

	it("is closed for an unknown toggle and flips with toggle", () => {
		expect(ToggleOpenStore.isOpen("t1")).toBe(false)
		ToggleOpenStore.toggle("t1")
		expect(ToggleOpenStore.isOpen("t1")).toBe(true)
		ToggleOpenStore.toggle("t1")
		expect(ToggleOpenStore.isOpen("t1")).toBe(false)
	})

	it("remembers each user's state under ToggleBlock-<id> and restores it after a reload", () => {
		setToggleOpen({ blockId: "t1", state: true, currentUserId: "alice" })
		expect(localPreferenceStore.get({ userId: "alice", key: "ToggleBlock-t1" })).toBe(true)
		ToggleOpenStore.reset()
		restoreToggleOpen({ blockId: "t1", currentUserId: "bob" })
		expect(ToggleOpenStore.isOpen("t1")).toBe(false)
		restoreToggleOpen({ blockId: "t1", currentUserId: "alice" })
		expect(ToggleOpenStore.isOpen("t1")).toBe(true)
		setToggleOpen({ blockId: "t1", state: false, currentUserId: "alice" })
		ToggleOpenStore.setOpen("t1", true)
		restoreToggleOpen({ blockId: "t1", currentUserId: "alice" })
		expect(ToggleOpenStore.isOpen("t1")).toBe(false)
	})
})
