/*
 * Follows the shared banner list as import statuses come and go for the page "shown" and for
 * another page. Each step writes a status straight to the status store, flushes the render queue
 * so the component reacts, and only then reads the banner ids. The component returns null, so the
 * text is checked by mounting the render function that the listed banner carries.
 */
import { afterEach, describe, expect, it } from "vitest"
import { renderQueue } from "../../core/stores/renderQueue"
import { getIntl } from "../../i18n/globalIntl"
import { IntlContextProvider } from "../../i18n/intlContext"
import { AppStore } from "../../records/appStore"
import type { BlockStore } from "../../records/blockStore"
import { BannerStore } from "../../ui/banner"
import { kitMountForTests } from "../../ui/kitMountForTests"
import { EvernoteImportBanner } from "./evernoteImportBanner"
import { EvernoteImportStatusStore } from "./evernoteImportStatusStore"

const { mount } = kitMountForTests()

// The status store is one instance for the whole module, so a status left by a failed test would
// carry over.
afterEach(() => {
	EvernoteImportStatusStore.setStatus("shown", undefined)
	EvernoteImportStatusStore.setStatus("other", undefined)
})

const bannerIds = () => BannerStore.state.banners.map(banner => banner.id)

describe("EvernoteImportBanner", () => {
	it("shows the latest count while the page shown is imported, and goes once the import ends", async () => {
		AppStore.setState({ ...AppStore.state, currentBlockStore: { id: "shown" } as BlockStore })
		mount(
			<IntlContextProvider value={getIntl()}>
				<EvernoteImportBanner />
			</IntlContextProvider>,
		)
		EvernoteImportStatusStore.setStatus("other", { importedNotes: 1, totalNotes: 2 })
		await renderQueue.flush()
		expect(bannerIds()).toEqual([])

		EvernoteImportStatusStore.setStatus("shown", { importedNotes: 3, totalNotes: 10 })
		await renderQueue.flush()
		expect(bannerIds()).toEqual(["EvernoteImport"])
		const contents = mount(<>{BannerStore.state.banners[0].render()}</>)
		expect(contents.textContent).toBe("Imported 3 of 10")

		EvernoteImportStatusStore.setStatus("shown", undefined)
		await renderQueue.flush()
		expect(bannerIds()).toEqual([])
	})
})
