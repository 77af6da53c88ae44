import { debounce } from "lodash-es"
import type { ComponentChildren } from "preact"
import type { ComputedStore } from "../core/stores/computedStore"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { formatMessage } from "../i18n/globalIntl"
import { transactionQueue } from "../sync/transactionQueue"
import { shellMedia } from "./services/shellMedia"
import { shellNative } from "./services/shellNative"
import { computeBrowserState, getDefaultFaviconUrl, getDocumentTitle, isFlagged, pageTitleMessages, replaceAddress, type BrowserState } from "./pageTitle"

const updateDelayMs = 500

/**
 * Keeps the tab's title, the address bar, the tab icon and the desktop
 * window's title on the page shown. A burst of changes gives one update.
 */
export class BrowserStateUpdater extends StoreComponent {
	static override displayName = "BrowserStateUpdater"

	readonly computedStore: ComputedStore<BrowserState | undefined> = this.createComputedStore(() => computeBrowserState(this.environment), true)
	lastSetIconString: string | undefined
	savedTitle = ""

	updateBrowserState(): void {
		const state = this.computedStore.getState()
		if (!state) return
		const { device } = this.environment
		const title = getDocumentTitle(state, { currentTitle: document.title, isSafari: Boolean(device.isSafari) })
		if (title !== undefined) document.title = title
		if (state.url) replaceAddress(state.url)
		if (!device.isDesktopShell) this.updateTabIcon(state)
		shellNative.setWindowTitle(state.title || formatMessage(pageTitleMessages.desktopUntitled))
	}

	readonly updateBrowserStateDebounced = debounce(() => this.updateBrowserState(), updateDelayMs)

	private updateTabIcon(state: BrowserState): void {
		const link = document.querySelector<HTMLLinkElement>("link[rel='shortcut icon']")
		if (!link) return
		const defaultIcon = getDefaultFaviconUrl()
		if (isFlagged(state)) {
			link.href = defaultIcon
			this.lastSetIconString = defaultIcon
		} else if (state.iconEmoji) {
			if (state.iconEmoji === this.lastSetIconString) return
			this.lastSetIconString = state.iconEmoji
			const emoji = state.iconEmoji
			// The drawing's code comes with the first page that has an emoji for its icon.
			void import("./pageTitleEmojiIcon")
				.then(({ drawEmojiIcon }) => drawEmojiIcon(emoji))
				.then(dataUrl => {
					// A later decision wins over a drawing that finished late.
					if (this.lastSetIconString === emoji) link.href = dataUrl
				})
				// Offline before the code came, the tab keeps the icon it shows.
				.catch(() => undefined)
		} else if (state.iconImage) {
			const { icon, pointer } = state.iconImage
			const url = shellMedia.getIconProxyUrl({ url: icon, width: 100, permissionRecord: pointer, userId: this.environment.currentUser.id })
			if (!url || url === this.lastSetIconString) return
			this.lastSetIconString = url
			void transactionQueue.awaitRecordTransaction(pointer).then(() => {
				if (this.lastSetIconString === url) link.href = url
			})
		} else if (defaultIcon !== this.lastSetIconString) {
			link.href = defaultIcon
			this.lastSetIconString = defaultIcon
		}
	}

	override willMount(): void {
		this.savedTitle = document.title
		this.computedStore.addListener(this.updateBrowserStateDebounced)
		// Adding the listener computes the state; an update is due for it too.
		this.updateBrowserStateDebounced()
	}

	override willUnmount(): void {
		this.computedStore.removeListener(this.updateBrowserStateDebounced)
		this.updateBrowserStateDebounced.cancel()
		document.title = this.savedTitle
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
