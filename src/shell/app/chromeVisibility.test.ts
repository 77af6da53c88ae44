/*
 * Checks when the computed store that hides the top bar and help button turns true. Each row
 * describes a screen; arrange writes it into the shared stores that the computed store reads, and
 * the test then compares its state. The first row, typing on a plain page, expects true, and every
 * other row changes one condition of it and expects false.
 */
import { afterEach, describe, expect, it } from "vitest"
import { ValueStore } from "../../core/stores/valueStore"
import { AppStore } from "../../records/appStore"
import { registerShellServices, resetShellServices } from "../shellServices"
import { BannerStore } from "../../ui/banner"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { SearchMenuStore } from "../../ui/openStateStores"
import { shouldHideChromeStore } from "./chromeVisibility"

interface Screen {
	typing: boolean
	renaming?: boolean
	pageType?: string
	searchOpen?: boolean
	banner?: boolean
}

const renaming = new ValueStore(false)

function arrange({ typing, renaming: isRenaming = false, pageType = "page", searchOpen = false, banner = false }: Screen): void {
	registerShellServices({ editor: { isRenamePagePopupActive: () => renaming.get() } })
	renaming.set(isRenaming)
	keyboardModeStore.setKeyboardMode(typing)
	// The computed store reads just the type out of getValue(), so a bare object can stand for the
	// open page's block store. The spread keeps the remaining fields of the app state.
	AppStore.setState({ ...AppStore.state, currentBlockStore: { id: "p1", getValue: () => ({ id: "p1", type: pageType }) } as never })
	SearchMenuStore.setState({ open: searchOpen })
	BannerStore.setState({ banners: banner ? [{ id: "DeletedPage", render: () => null }] : [] })
}

// These stores are shared by the whole module, so a screen left in place would leak into the next
// case. The renaming store needs no reset, as arrange sets it each time.
afterEach(() => {
	resetShellServices()
	keyboardModeStore.reset()
	AppStore.reset()
	SearchMenuStore.reset()
	BannerStore.reset()
})

describe("hiding the top bar and the help button while typing", () => {
	it.each<[string, Screen, boolean]>([
		["typing on a page", { typing: true }, true],
		["not typing", { typing: false }, false],
		["typing in the rename popup", { typing: true, renaming: true }, false],
		["typing on a database page", { typing: true, pageType: "collection_view_page" }, false],
		["typing in quick find", { typing: true, searchOpen: true }, false],
		["typing under a banner", { typing: true, banner: true }, false],
	])("%s: %s", (_name, screen, hidden) => {
		arrange(screen)
		expect(shouldHideChromeStore.state).toBe(hidden)
	})
})
