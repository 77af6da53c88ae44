/*
 * Drives a RowChangeFeed over a few value stores and checks which row ids it notes, how often it
 * tells its listener and how many listeners it leaves on the rows. Order matters: the feed needs a
 * listener before watch is called, because watch without one only clears what was noted.
 * takeChanged empties the noted ids as it hands them over, so a second call shows whether anything
 * was left.
 */
import { describe, expect, it } from "vitest"
import { AutoListener } from "../../../core/stores/autoListener"
import { ValueStore } from "../../../core/stores/valueStore"
import { RowChangeFeed } from "./rowChangeFeed"

function feedOverRows(count: number) {
	const rows = new Map(Array.from({ length: count }, (_, index) => [`r${index}`, new ValueStore(index)]))
	return { rows, feed: new RowChangeFeed() }
}

describe("a feed of row changes", () => {
	it("notes the watched rows that changed, once each, and tells its listener of each change", () => {
		const { rows, feed } = feedOverRows(4)
		let told = 0
		feed.addListener(() => told++)
		feed.watch(rows)
		expect(feed.isTracking()).toBe(true)
		rows.get("r1")!.set(10)
		rows.get("r3")!.set(30)
		rows.get("r1")!.set(11)
		// Two changes to r1 and one to r3 emit three times, while the set of noted ids holds r1
		// once.
		expect(told).toBe(3)
		expect([...feed.takeChanged()].sort()).toEqual(["r1", "r3"])
		expect([...feed.takeChanged()]).toEqual([])
	})

	it("stops hearing rows no longer watched, and starts afresh on a new watch", () => {
		const { rows, feed } = feedOverRows(3)
		feed.addListener(() => undefined)
		feed.watch(rows)
		rows.get("r0")!.set(5)
		// The new watch drops the note of r0 and takes the feed's handler off r1, which the new
		// map lacks; r2 stays subscribed.
		feed.watch(new Map([["r2", rows.get("r2")!]]))
		rows.get("r1")!.set(6)
		expect([...feed.takeChanged()]).toEqual([])
		expect(rows.get("r1")!.listenerCount()).toBe(0)
		rows.get("r2")!.set(7)
		expect([...feed.takeChanged()]).toEqual(["r2"])
	})

	it("hears the rows watched more besides the others, keeping what it noted of them, and adds nothing while not tracking", () => {
		const { rows, feed } = feedOverRows(4)
		const first = new Map([...rows].slice(0, 2))
		const more = new Map([...rows].slice(2))
		feed.watchMore(more)
		expect(rows.get("r2")!.listenerCount()).toBe(0)
		feed.addListener(() => undefined)
		feed.watch(first)
		rows.get("r0")!.set(5)
		feed.watchMore(more)
		// The second call finds r2 and r3 already watched and skips them, so each row keeps a
		// single listener.
		feed.watchMore(more)
		rows.get("r3")!.set(6)
		expect([...feed.takeChanged()].sort()).toEqual(["r0", "r3"])
		expect([...rows.values()].map(row => row.listenerCount())).toEqual([1, 1, 1, 1])
	})

	it("watches nothing and vouches for nothing without a listener, and lets the rows go with its last one", () => {
		const { rows, feed } = feedOverRows(2)
		feed.watch(rows)
		expect(feed.isTracking()).toBe(false)
		expect(rows.get("r0")!.listenerCount()).toBe(0)
		const listener = () => undefined
		feed.addListener(listener)
		feed.watch(rows)
		rows.get("r0")!.set(9)
		feed.removeListener(listener)
		expect(feed.isTracking()).toBe(false)
		expect([...rows.values()].map(row => row.listenerCount())).toEqual([0, 0])
		expect([...feed.takeChanged()]).toEqual([])
	})

	it("subscribes the reader that is listening when it is read", () => {
		const { rows, feed } = feedOverRows(2)
		let changes = 0
		const reader = new AutoListener({ onChange: () => changes++ })
		// The read has to come before watch: logAccess is what gives the feed its listener, and
		// destroying the reader takes it away again.
		reader.listen(() => feed.logAccess(), { incrementCycle: true, isEndOfCycle: true })
		feed.watch(rows)
		rows.get("r1")!.set(3)
		expect(changes).toBe(1)
		reader.destroy()
		expect(feed.isTracking()).toBe(false)
	})
})
