// The app-wide listeners the app container mounts: each renders nothing,
// takes its listeners and timers when mounted and releases them when unmounted.

import type { ComponentChildren } from "preact"
import { clientLogglyEnvironmentData } from "../../core/logger"
import { renderQueue } from "../../core/stores/renderQueue"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { dispatchEventToShortcutStack, dispatchShortcut, findShortcutNameForKeyDown } from "../../ui/interaction/keyboardShortcutStackActions"
import { ConnectionStore } from "../../sync/connectionStore"
import { updateConnectionState } from "../../sync/transaction"
import { applySystemTheme, applyThemeMode, getAppearanceSetting } from "../../ui/theme/themeActions"
import { shellEditor } from "../services/shellEditor"
import { shellNative } from "../services/shellNative"

export abstract class AppListener extends StoreComponent {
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
