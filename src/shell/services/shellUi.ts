// The app-wide open-state stores that a page change closes, and the page's
// messages. The UI kit's menus are given as a build has them; the app installs
// the messages (`src/app/installAppServices.ts`).

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { LoadingContainerStore } from "../../records/loadingContainerStore"
import { nothing } from "./quietAnswers"

export interface ShellUiServices {
	topbarShareMenuStore?: Resettable
	topbarUpdatesMenuStore?: Resettable
	topbarMoreMenuStore?: Resettable
	peekShareMenuStore?: Resettable
	peekUpdatesMenuStore?: Resettable
	peekMoreMenuStore?: Resettable
	toastStore?: Resettable
	selectableHoverMenuStore?: Resettable
	searchMenuStore?: Resettable
	closeFullScreenNodeView(): void
	createLoadingContainerStore(): LoadingContainerStore
	showMessage(args: { message: string; onAccept: () => void }): void
}

/** An open-state store that goes back to its initial (closed) state. */
export interface Resettable {
	reset(): void
}

export const shellUiSlots = createServiceSlots<ShellUiServices>("shell.ui", {
	// Open-state stores that a build may lack; readers test them.
	topbarShareMenuStore: undefined,
	topbarUpdatesMenuStore: undefined,
	topbarMoreMenuStore: undefined,
	peekShareMenuStore: undefined,
	peekUpdatesMenuStore: undefined,
	peekMoreMenuStore: undefined,
	toastStore: undefined,
	selectableHoverMenuStore: undefined,
	searchMenuStore: undefined,
	createLoadingContainerStore: () => new LoadingContainerStore(),
	closeFullScreenNodeView: notBuilt(nothing),
})

export const shellUi: ShellUiServices = shellUiSlots.services
