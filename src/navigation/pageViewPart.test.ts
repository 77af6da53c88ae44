/*
 * Tests which of two loads supplies the page view: its own, or the one it shares with the sidebar.
 * Each case imports a fresh copy of the part over mocked modules that carry a source mark, starts
 * the loads in a certain order and reads the mark of the module that ends up in the state. The
 * install mocks then show which module was put to use, and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest"

// Which load a module came from: the page view on its own, or the part it shares with the sidebar.
interface Marked {
	source: string
	installBlockTypeTable: () => void
	loadLessCommonBlocks: () => Promise<unknown>
}

const alone: Marked = { source: "alone", installBlockTypeTable: vi.fn(), loadLessCommonBlocks: () => Promise.resolve() }
const shared: Marked = { source: "shared", installBlockTypeTable: vi.fn(), loadLessCommonBlocks: () => Promise.resolve() }
const sidebar = { source: "sidebar" }

async function loadPart({ sharedFails = false } = {}) {
	// The part remembers in module variables that a load was asked for, so each case needs a fresh
	// copy. The mocks are registered before the import at the end, which then picks them up.
	vi.resetModules()
	vi.doMock("../blocks/page/pageViewBlock", () => alone)
	vi.doMock("./pageViewWithSidebar", () => {
		// The mocked import then rejects, as a failed fetch of the part would.
		if (sharedFails) throw new Error("offline")
		return { pageView: shared, sidebar }
	})
	return import("./pageViewPart")
}

const moduleSource = (part: Awaited<ReturnType<typeof loadPart>>) => (part.PageViewPartState.state.module as unknown as Marked | undefined)?.source

// The two marked modules live as long as the file, so their call counts would otherwise carry over
// from case to case.
beforeEach(() => {
	vi.mocked(alone.installBlockTypeTable).mockClear()
	vi.mocked(shared.installBlockTypeTable).mockClear()
})
afterEach(() => {
	vi.useRealTimers()
	vi.doUnmock("../blocks/page/pageViewBlock")
	vi.doUnmock("./pageViewWithSidebar")
})

describe("loadPageViewWithSidebar", () => {
	it("gives the page view from the part it shares with the sidebar, installed once however often the page view is asked for", async () => {
		const part = await loadPart()
		const sidebarPart = part.loadPageViewWithSidebar()
		// The shared load has already asked for the page view, so both of these calls return at
		// once and install nothing further.
		part.loadPageView()
		part.loadPageView()
		expect(await sidebarPart).toBe(sidebar)
		await vi.waitFor(() => expect(moduleSource(part)).toBe("shared"))
		expect(shared.installBlockTypeTable).toHaveBeenCalledTimes(1)
		expect(alone.installBlockTypeTable).not.toHaveBeenCalled()
	})

	// The order is the reverse of the case above. The page view's own load is under way when the
	// shared part is asked for, so that part supplies only the sidebar.
	it("leaves a page view already asked for to its own load", async () => {
		const part = await loadPart()
		part.loadPageView()
		expect(await part.loadPageViewWithSidebar()).toBe(sidebar)
		await vi.waitFor(() => expect(moduleSource(part)).toBe("alone"))
		expect(shared.installBlockTypeTable).not.toHaveBeenCalled()
	})

	it("loads the page view on its own once the shared part failed", async () => {
		vi.useFakeTimers()
		const part = await loadPart({ sharedFails: true })
		await expect(part.loadPageViewWithSidebar()).rejects.toThrow()
		// A failed load publishes no module, so readers of the state still find none.
		expect(moduleSource(part)).toBeUndefined()
		// Moves the faked clock on so that the retry can run. The first attempt used up the shared
		// load, so the retry imports the page view alone.
		await vi.advanceTimersByTimeAsync(1000)
		await vi.waitFor(() => expect(moduleSource(part)).toBe("alone"))
		expect(alone.installBlockTypeTable).toHaveBeenCalledTimes(1)
	})
})
