/*
 * Runs the open-state stores through opening, changing and closing, and compares the whole state
 * after each step, so that a field left over from an earlier opening shows up. Each case creates
 * its own stores.
 */
import { describe, expect, it, vi } from "vitest"
import { Store } from "../core/stores/store"
import { HistoryModalStoreType, MediaMenuStoreType, OpenStore } from "./openStateStores"

const page = new Store<unknown>()
const rect = { top: 0, left: 0, right: 10, bottom: 10, width: 10, height: 10 }

describe("open-state stores", () => {
	it("closing an open store drops everything else it held", () => {
		const store = new OpenStore()
		store.setState({ open: true })
		store.reset()
		expect(store.state).toEqual({ open: false })
	})

	it("the media picker calls its cancel only while open, and resets", () => {
		const store = new MediaMenuStoreType()
		const onCancel = vi.fn()
		store.setState({ isActive: true, originRect: rect, tabs: [], currentTab: "upload", onCancel })
		store.close()
		// The first call has already reset the store to inactive, so the second finds no cancel to
		// run.
		store.close()
		expect(onCancel).toHaveBeenCalledTimes(1)
		expect(store.state).toEqual({ isActive: false })
	})

	it("opening the history modal while open starts its list again with nothing selected", () => {
		const store = new HistoryModalStoreType()
		store.open({ blockStore: page, openSnapshotNearTimestamp: 5 })
		store.showMore()
		store.chooseSnapshot({ id: "s" })
		// 50 + 20 = 70 after one `showMore`. Choosing a snapshot also clears the timestamp 5 that
		// the modal was opened with.
		expect(store.state).toEqual({ open: true, blockStore: page, openSnapshotNearTimestamp: undefined, size: 70, snapshot: { id: "s" } })
		store.open({ blockStore: page })
		// Back from 70 to 50, with no trace of the chosen snapshot. `toEqual` treats a missing
		// field and an undefined one alike.
		expect(store.state).toEqual({ open: true, blockStore: page, openSnapshotNearTimestamp: undefined, size: 50 })
		store.showTwiceAsMany()
		store.clearSnapshot()
		expect(store.state).toEqual({ open: true, blockStore: page, openSnapshotNearTimestamp: undefined, size: 100, snapshot: undefined })
		store.close()
		// A closed state has no size to grow, so both calls must leave it as it is.
		store.showMore()
		store.showTwiceAsMany()
		expect(store.state).toEqual({ open: false })
	})
})
