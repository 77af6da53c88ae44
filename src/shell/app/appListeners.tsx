// The app-wide listeners the app container mounts: each renders nothing,
// takes its listeners and timers when mounted and releases them when unmounted.

import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import { clientLogglyEnvironmentData } from "../../core/logger"
import { renderQueue } from "../../core/stores/renderQueue"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { dispatchEventToShortcutStack, dispatchShortcut, findShortcutNameForKeyDown } from "../../ui/interaction/keyboardShortcutStackActions"
import { interactedStores } from "../../ui/interaction/pressableHandlers"
import type { BlockStore } from "../../records/blockStore"
import { PublicSpaceDataStore } from "../../records/publicSpaceDataStore"
import { recordService } from "../../records/recordServices"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserRootStore } from "../../records/userRootStore"
import { userContentLoader } from "../../records/userContentLoader"
import { ConnectionStore } from "../../sync/connectionStore"
import { updateConnectionState } from "../../sync/transaction"
import { applySystemTheme, applyThemeMode, getAppearanceSetting } from "../../ui/theme/themeActions"
import { PerformanceMetrics } from "../runtime/performanceMetrics"
import { shellCore } from "../services/shellCore"
import { shellEditor } from "../services/shellEditor"
import { shellNative } from "../services/shellNative"

abstract class AppListener extends StoreComponent {
	override renderComponent(): ComponentChildren {
		return null
	}
}

/** Hands the log context to the desktop shell or the phone app before every render. */
export class ElectronLogglyDataListener extends AppListener {
	static override displayName = "ElectronLogglyDataListener"

	override willMountOrUpdate(): void {
		if (this.environment.device.isNative) shellNative.setLogglyData(this.environment, clientLogglyEnvironmentData)
	}
}

// Reading a record store's value fetches the record when memory lacks it.
function preloadPage(page: BlockStore): void {
	page.getValue()
	if (page.isCollectionView()) page.getCollectionViewCollectionStore()?.getValue()
}

/**
 * Brings the sidebar's pages into memory once the user's content has loaded and
 * the first screen is drawn: their requests and records would only hold that screen up.
 */
export class PagePreloadListener extends AppListener {
	static override displayName = "PagePreloadListener"

	override willMountOrUpdate(): void {
		const userRoot = AppStore.state.currentUserRootStore
		if (userRoot) void this.preload(userRoot)
	}

	private async preload(userRoot: UserRootStore): Promise<void> {
		await Promise.all([userContentLoader.awaitUserContent(), PerformanceMetrics.whenFirstScreenShown()])
		for (const view of userRoot.getSpaceViewStores()) this.preloadSpace(view)
	}

	private preloadSpace(view: SpaceViewStore): void {
		for (const page of view.getBookmarkedPagesStores()) preloadPage(page)
		for (const page of view.getSharedPagesStores()) preloadPage(page)
		const space = view.getSpaceStore()
		if (!space) return
		PublicSpaceDataStore.getPublicSpaceData(this.environment, space.id)
		for (const page of recordService("sidebar").getSpaceLoadPageStores(this.environment, space)) preloadPage(page)
	}
}

/** The transaction queue runs while the client is online and someone is logged in. */
export class ConnectionStateListener extends AppListener {
	static override displayName = "ConnectionStateListener"

	readonly handleChange = () => updateConnectionState(this.environment)

	override didMount(): void {
		this.handleChange()
		ConnectionStore.addListener(this.handleChange)
	}

	override willUnmount(): void {
		ConnectionStore.removeListener(this.handleChange)
	}
}

export class SelectionFocusListener extends AppListener {
	static override displayName = "SelectionFocusListener"

	readonly handleMouseDown = () => {
		void renderQueue.afterNextFlush().then(() => shellEditor.clearSavedCaretColumn())
	}

	readonly handleFocusOut = () => {
		setTimeout(() => {
			if (!shellEditor.hasDocumentSelection()) shellEditor.clearTextSelection(this.environment)
		})
	}

	private get listensToFocus(): boolean {
		return Boolean(this.environment.device.isMobileBrowser)
	}

	override didMount(): void {
		window.addEventListener("mousedown", this.handleMouseDown)
		if (this.listensToFocus) document.addEventListener("focusout", this.handleFocusOut)
	}

	override willUnmount(): void {
		window.removeEventListener("mousedown", this.handleMouseDown)
		if (this.listensToFocus) document.removeEventListener("focusout", this.handleFocusOut)
	}
}

const eventTypeShortcuts = ["cut", "copy", "paste", "keypress"] as const

/** Window keys become named shortcuts for the shortcut stack; clipboard and key-press events go by their type. */
export class KeyboardShortcutListener extends AppListener {
	static override displayName = "KeyboardShortcutListener"

	readonly handleKeyDown = (event: KeyboardEvent) => {
		const name = findShortcutNameForKeyDown(this.environment, event)
		if (name) dispatchShortcut(this.environment, event, name)
	}

	// A key acts on what is being edited now: renders still waiting for a frame (the text a click
	// just entered taking the shortcuts from the one it left) run before any handler of the key.
	readonly handleKeyDownFirst = () => void renderQueue.flush()

	readonly handleEventByType = (event: Event) => dispatchEventToShortcutStack(this.environment, event)

	override didMount(): void {
		window.addEventListener("keydown", this.handleKeyDownFirst, true)
		window.addEventListener("keydown", this.handleKeyDown)
		for (const type of eventTypeShortcuts) window.addEventListener(type, this.handleEventByType)
	}

	override willUnmount(): void {
		window.removeEventListener("keydown", this.handleKeyDownFirst, true)
		window.removeEventListener("keydown", this.handleKeyDown)
		for (const type of eventTypeShortcuts) window.removeEventListener(type, this.handleEventByType)
	}
}

/**
 * The caret stays in view as the text selection moves: on phones and tablets
 * always, elsewhere while keys move it (a click puts it where the user sees).
 */
export class TextSelectionScrollListener extends AppListener {
	static override displayName = "TextSelectionScrollListener"

	private stop: (() => void) | undefined
	private movedByKeys = false

	private readonly scrollCaret = () => void renderQueue.afterNextFlush().then(() => shellEditor.scrollCaretIntoView(this.environment))

	// A key may move the caret at once or once its edit renders (Enter's new block).
	private readonly handleKeyDown = () => {
		this.movedByKeys = true
		this.scrollCaret()
	}

	private readonly handleMouseDown = () => {
		this.movedByKeys = false
	}

	override didMount(): void {
		const { isMobile } = this.environment.device
		this.stop = shellEditor.listenToTextSelection(() => {
			if (isMobile || this.movedByKeys) this.scrollCaret()
		})
		if (isMobile) return
		window.addEventListener("keydown", this.handleKeyDown)
		window.addEventListener("mousedown", this.handleMouseDown, true)
	}

	override willUnmount(): void {
		this.stop?.()
		window.removeEventListener("keydown", this.handleKeyDown)
		window.removeEventListener("mousedown", this.handleMouseDown, true)
	}
}

/**
 * Applies the appearance setting at mount and again whenever the system's colour
 * scheme changes; the Android phone app tells of that change itself.
 */
export class SystemThemeListener extends AppListener {
	static override displayName = "SystemThemeListener"

	private query: MediaQueryList | undefined
	private stopHostListening: (() => void) | undefined

	readonly applySetting = () => {
		const setting = getAppearanceSetting(this.environment)
		if (setting === "system") void applySystemTheme(this.environment)
		else applyThemeMode(this.environment, { mode: setting })
	}

	override didMount(): void {
		this.applySetting()
		const { device } = this.environment
		if (device.isMobileNative && device.isAndroid) {
			this.stopHostListening = shellNative.listenToHostEvent(this.environment, "themeChanged", this.applySetting)
			return
		}
		if (typeof window.matchMedia !== "function") return
		this.query = window.matchMedia("(prefers-color-scheme: dark)")
		this.query.addEventListener("change", this.applySetting)
	}

	override willUnmount(): void {
		this.stopHostListening?.()
		this.query?.removeEventListener("change", this.applySetting)
	}
}

/** On phones and tablets a scroll ends every hover and press. */
export class MobileScrollInteractionReset extends AppListener {
	static override displayName = "MobileScrollInteractionReset"

	readonly handleScroll = () => {
		for (const store of [...interactedStores]) store.resetIfInteracted()
	}

	override didMount(): void {
		if (this.environment.device.isMobile) document.addEventListener("scroll", this.handleScroll, true)
	}

	override willUnmount(): void {
		if (this.environment.device.isMobile) document.removeEventListener("scroll", this.handleScroll, true)
	}
}

export const experimentReloadIntervalMs = 600_000

export class ExperimentReloader extends AppListener {
	static override displayName = "ExperimentReloader"

	private interval: ReturnType<typeof setInterval> | undefined

	readonly reload = () => void shellCore.fetchExperiments(this.environment)

	override didMount(): void {
		this.reload()
		this.interval = setInterval(this.reload, experimentReloadIntervalMs)
	}

	override willUnmount(): void {
		clearInterval(this.interval)
	}
}
