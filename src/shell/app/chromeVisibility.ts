// While the user types in keyboard mode the top bar and the help button fade
// out, so the page is all there is. A database page keeps them (its controls
// sit there), and so does anything open that the user reaches through them.
// Read by the top bar and the help button, both parts that follow the first
// screen, so this is no part of it.

import { ComputedStore } from "../../core/stores/computedStore"
import { AppStore } from "../../records/appStore"
import type { RecordValue } from "../../records/recordTables"
import { shellEditor } from "../services/shellEditor"
import { BannerStore } from "../../ui/banner"
import { keyboardModeStore } from "../../ui/keyboardModeStore"
import { InPageSearchStore, SearchMenuStore } from "../../ui/openStateStores"

function isDatabasePageOpen(): boolean {
	const value = AppStore.state.currentBlockStore?.getValue() as RecordValue | undefined
	return value?.type === "collection_view_page"
}

export const shouldHideChromeStore = new ComputedStore(
	() =>
		keyboardModeStore.state.isKeyboardMode &&
		!shellEditor.isRenamePagePopupActive() &&
		!isDatabasePageOpen() &&
		!SearchMenuStore.state.open &&
		!InPageSearchStore.state.open &&
		BannerStore.state.banners.length === 0,
)
