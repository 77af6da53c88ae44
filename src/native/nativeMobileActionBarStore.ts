import { Store } from "../core/stores/store"

export type NativeMenuType = "insertBlock" | "turnInto" | "textColor" | "textSelectionColor"

export interface NativeMobileActionBarState {
	/** The host's toolbar is shown. */
	isOpen: boolean
	/** The user opened or closed the formatting row himself, so a selection no longer decides it. */
	isSubMenuOverridden: boolean
	subMenuType: "textFormatting" | null
	/** The native menu the host shows, or none. */
	menuType: NativeMenuType | null
	/** Whether the text selection comes back once the menu goes away. */
	shouldRestoreSelectionForMenu: boolean
	/** Writes each show decision of the toolbar to the console. */
	enableShouldShowDebugging: boolean
}

// The selection restorer needs a moment to put the caret back before a caller goes on.
const restoreWaitMs = 10

/** The phone toolbar's open menu and formatting row; one per environment, created on mobile devices only. */
export class NativeMobileActionBarStore extends Store<NativeMobileActionBarState> {
	override getInitialState(): NativeMobileActionBarState {
		return { isOpen: false, isSubMenuOverridden: false, subMenuType: null, menuType: null, shouldRestoreSelectionForMenu: true, enableShouldShowDebugging: false }
	}

	clear(shouldRestoreSelectionForMenu: boolean): void {
		this.update(state => ({ ...state, menuType: null, shouldRestoreSelectionForMenu }))
	}

	async clearNativeActionMenuAndRestoreSelectionIfNecessary(): Promise<void> {
		if (this.state.menuType === null) return
		this.clear(true)
		await new Promise(resolve => setTimeout(resolve, restoreWaitMs))
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		NativeMobileActionBarStore: NativeMobileActionBarStore | undefined
	}
}
