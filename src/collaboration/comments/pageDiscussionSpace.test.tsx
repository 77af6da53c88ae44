/*
 * Checks that the space held for the page discussion equals the space it takes once its renderer
 * is installed, so the page below does not jump. Each case mounts a slot that draws through
 * pageViewServices, measures it, installs the real renderer, flushes and measures again. The
 * service registry is shared by the cases, so it must be reset between them.
 */
import { createElement, type ComponentChildren } from "preact"
import { afterEach, beforeAll, describe, expect, it } from "vitest"
import { installRecordServicesForTests } from "../../app/recordServicesForTests"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { renderQueue } from "../../core/stores/renderQueue"
import type { BlockStore } from "../../records/blockStore"
import type { RecordRole } from "../../records/recordMap"
import { blockMountForTests, createTestPage, testPageId, testUserId, uuid } from "../../blocks/children/blockMountForTests"
import { installPageViewServices, pageViewServices, resetPageViewServices } from "../../blocks/page/pageViewServices"
import { PageDiscussion } from "./pageDiscussion"

/** Draws the discussion slot as the page header's details area does. */
class DiscussionSlot extends StoreComponent<{ store: BlockStore }> {
	/**
	 * The renderer is looked up at each render, so the redraw after installation picks up the new
	 * one.
	 */
	override renderComponent(): ComponentChildren {
		return <div class="slot">{pageViewServices.renderPageDiscussion({ store: this.props.store })}</div>
	}
}

/** The height the slot's content takes by its own styles: the tallest styled element, as the rows hold one line. */
function drawnHeight(container: HTMLElement): number {
	// Reads inline styles rather than layout: "24px" gives 24, and an element without a height
	// gives NaN, which becomes 0.
	const heights = [...container.querySelectorAll<HTMLElement>(".slot *")].map(element => parseFloat(element.style.height) || 0)
	// The leading 0 covers an empty slot, where Math.max without arguments would return -Infinity.
	return Math.max(0, ...heights)
}

const { mount } = blockMountForTests()
beforeAll(() => installRecordServicesForTests())
// Without this the second case would start with the real renderer and no longer measure the kept
// room.
afterEach(() => resetPageViewServices())

describe("the page discussion's room before its code is in", () => {
	const resolvedId = uuid(50)
	it.each<{ name: string; role: RecordRole; discussions: string[]; height: number }>([
		{ name: "a page the user may comment on, without threads (Add comment)", role: "editor", discussions: [], height: 24 },
		{ name: "a page the user may only read, without threads (nothing)", role: "reader", discussions: [], height: 0 },
		{ name: "a page the user may only read, with a resolved thread (its button)", role: "reader", discussions: [resolvedId], height: 24 },
	])("$name: the room kept is the row drawn once the code is in", async ({ role, discussions, height }) => {
		const setUp = createTestPage([{ id: testPageId, type: "page", parent_id: "space-1", parent_table: "space", content: [], discussions }], role)
		// Cached in every case, but only the last page lists its id. It is resolved, so it brings
		// a button and no open thread.
		setUp.cache.setRecord(
			{ pointer: { table: "discussion", id: resolvedId }, userId: testUserId },
			{ value: { id: resolvedId, alive: true, space_id: "space-1", parent_id: testPageId, parent_table: "block", resolved: true, comments: [] }, role },
		)
		const container = await mount(setUp.environment, <DiscussionSlot store={setUp.page} />)
		// Must be measured before the installation below, which replaces what the slot draws.
		const kept = drawnHeight(container)

		installPageViewServices({ renderPageDiscussion: ({ store }) => createElement(PageDiscussion, { store }) })
		await renderQueue.flush()
		// Proves that the real section was drawn; otherwise the second measure could simply repeat
		// the first.
		expect(container.querySelector(".quorel-page-view-discussion")).not.toBeNull()
		expect(drawnHeight(container)).toBe(height)
		// Both heights are held against the expected number, so two equal but wrong heights still
		// fail.
		expect(kept).toBe(height)
	})
})
