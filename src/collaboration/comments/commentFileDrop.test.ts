/*
 * Checks when a CommentFileDrop lights up, goes dark and hands files over, using hand-made drag
 * events and a fake clock. dragEvent builds an event that records whether it was prevented or
 * stopped, makeDrop builds the object under test, and send calls one of its handlers directly, so
 * no DOM dispatch or bubbling takes part. The drop reads the shared accepts flag and adds to the
 * shared dropped list, which is why both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"
import { CommentFileDrop } from "./commentFileDrop"

const place = document.createElement("div")
const child = place.appendChild(document.createElement("span"))
const elsewhere = document.createElement("div")
const file = new File(["x"], "one.png", { type: "image/png" })

type Handler = CommentFileDrop["onDragOver"]

/**
 * The two methods write to the event constant and not to this, so the flags can be read from the
 * returned object after a handler ran. With no relatedTarget given, a leave counts as one out of
 * the window.
 */
function dragEvent({ types = ["Files"], files = [file], relatedTarget = null }: { types?: string[]; files?: File[]; relatedTarget?: Node | null } = {}) {
	const event = {
		dataTransfer: { types, files, dropEffect: "none" },
		currentTarget: place,
		relatedTarget,
		defaultPrevented: false,
		propagationStopped: false,
		preventDefault() {
			event.defaultPrevented = true
		},
		stopPropagation() {
			event.propagationStopped = true
		},
	}
	return event
}

/**
 * The fake has only the fields listed above, hence the cast through unknown; a handler that starts
 * reading another field of the event needs it added there.
 */
const send = (handler: Handler, event: ReturnType<typeof dragEvent>) => handler(event as unknown as Parameters<Handler>[0])

let accepts = true
let dropped: File[][] = []

function makeDrop(isLinux = false): CommentFileDrop {
	// accepts is wrapped in a function so that a test can change the flag before or after the drop
	// is made.
	return new CommentFileDrop({ environment: { device: { isLinux } as never }, accepts: () => accepts, onDropFiles: files => dropped.push(files) })
}

beforeEach(() => {
	// The fake clock must be in place before a drag-over, since lighting up starts a timeout.
	vi.useFakeTimers()
	accepts = true
	dropped = []
})

afterEach(() => vi.useRealTimers())

describe("the comment drop zone", () => {
	it.each([
		{ name: "files over an accepting place", accepting: true, types: ["Files"], over: true, taken: true },
		{ name: "dragged text", accepting: true, types: ["text/plain"], over: false, taken: false },
		{ name: "files where files may not be dropped now", accepting: false, types: ["Files"], over: false, taken: false },
	])("$name: lit $over", ({ accepting, types, over, taken }) => {
		accepts = accepting
		const drop = makeDrop()
		const event = dragEvent({ types })
		send(drop.onDragOver, event)
		expect(drop.overStore.get()).toBe(over)
		// Taken drags keep the page's own drop lines away and the browser from opening the file.
		expect([event.defaultPrevented, event.propagationStopped]).toEqual([taken, taken])
	})

	it.each([
		{ name: "onto a child of the place", relatedTarget: child, over: true },
		{ name: "out to another element", relatedTarget: elsewhere, over: false },
		{ name: "out of the window", relatedTarget: null, over: false },
	])("stays lit after a leave $name: $over", ({ relatedTarget, over }) => {
		const drop = makeDrop()
		send(drop.onDragOver, dragEvent())
		send(drop.onDragLeave, dragEvent({ relatedTarget }))
		expect(drop.overStore.get()).toBe(over)
	})

	it("goes out at the drop and hands the files over", () => {
		const drop = makeDrop()
		send(drop.onDragEnter, dragEvent())
		expect(drop.overStore.get()).toBe(true)
		const event = dragEvent()
		send(drop.onDrop, event)
		expect(drop.overStore.get()).toBe(false)
		expect(event.defaultPrevented).toBe(true)
		// The outer list holds the calls and the inner one the files of a call: one drop, one
		// file.
		expect(dropped).toEqual([[file]])
	})

	it("takes no drop where files may not be dropped", () => {
		accepts = false
		const drop = makeDrop()
		const event = dragEvent()
		send(drop.onDrop, event)
		expect(dropped).toEqual([])
		expect(event.defaultPrevented).toBe(false)
	})

	it.each([
		{ isLinux: false, wait: 200 },
		{ isLinux: true, wait: 2000 },
	])("goes out once drag-overs stop coming for $wait ms (Linux $isLinux)", ({ isLinux, wait }) => {
		const drop = makeDrop(isLinux)
		send(drop.onDragOver, dragEvent())
		// For 200 ms: the second drag-over at 199 restarts the wait, so the zone is still lit at
		// 398 and goes out at 399.
		vi.advanceTimersByTime(wait - 1)
		send(drop.onDragOver, dragEvent())
		vi.advanceTimersByTime(wait - 1)
		expect(drop.overStore.get()).toBe(true)
		vi.advanceTimersByTime(1)
		expect(drop.overStore.get()).toBe(false)
	})
})
