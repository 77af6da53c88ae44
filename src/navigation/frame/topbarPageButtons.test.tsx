// @vitest-environment happy-dom
import { act } from "preact/test-utils"
import { beforeAll, describe, expect, it, vi } from "vitest"
import { installTransactionLayerServices } from "../../app/installAppServices"
import { componentTestEnvironment, mountsPerTest } from "../../app/databaseComponentsForTests"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { BlockStore } from "../../records/blockStore"
import { updateValue } from "../../sync/recordActions"
import { seedRecord, testSpaceId } from "../../sync/syncTestSupport"
import { createAndCommit } from "../../sync/transaction"
import { PageLockIndicator } from "./topbarPageButtons"

const draw = mountsPerTest()

// The edits touch the page, whose files a save lists.
beforeAll(() => installTransactionLayerServices())

// Guards the indicator's separate lock store: an edit elsewhere in the page must not redraw it,
// while a change of the lock must.
describe("the top bar's lock of a page", () => {
	// Each edit saved as the app saves it, the page's edit time stamped with it.
	it.each([
		{ name: "the page made full width", format: { page_full_width: true }, redrawn: false, shown: true },
		{ name: "the page unlocked", format: { block_locked: false }, redrawn: true, shown: false },
	].map((edit, index) => ({ ...edit, id: `lock-${index}` })))("$name draws it again: $redrawn", async ({ id, format, redrawn, shown }) => {
		// Each case has its own id, so the second does not start from the first one's edits. The
		// edit time of 1 is a marker that any real stamp replaces.
		seedRecord("block", { id, type: "page", alive: true, space_id: testSpaceId, format: { block_locked: true }, last_edited_time: 1, parent_id: testSpaceId, parent_table: "space" })
		const page = new BlockStore(componentTestEnvironment, { table: "block", id, spaceId: testSpaceId })
		// The spy has no replacement body, so the real method still draws while its calls are
		// counted.
		const renders = vi.spyOn(PageLockIndicator.prototype, "renderComponent")
		draw(
			<IntlContextProvider value={getIntl()}>
				<PageLockIndicator store={page} isMobile={false} disableTooltip />
			</IntlContextProvider>,
		)
		await act(() => renderQueue.flush())
		const indicator = () => document.querySelector(".quorel-page-lock-indicator")
		expect(indicator()?.textContent).toContain("Locked")
		// Taken after the first draw has settled; only calls beyond this number count as redraws.
		const drawn = renders.mock.calls.length
		await act(async () => {
			createAndCommit(componentTestEnvironment, transaction => updateValue({ store: page.getFormatStore(), data: format, transaction }))
			await renderQueue.flush()
		})
		// Shows that the save did change the block. Without it, the full-width case could pass
		// merely because nothing was written.
		expect(page.getValue()?.last_edited_time).not.toBe(1)
		expect(renders.mock.calls.length > drawn).toBe(redrawn)
		// The unlock here goes straight to the record and not through the button, so no "Re-lock"
		// offer is left and the indicator disappears.
		expect(indicator() !== null).toBe(shown)
	})
})
