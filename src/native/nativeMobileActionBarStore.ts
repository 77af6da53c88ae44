import { Store } from "../core/stores/store"

export type NativeMenuType = "insertBlock" | "turnInto" | "textColor" | "textSelectionColor"

export interface NativeMobileActionBarState {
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

/** The phone toolbar's open menu and formatting row; one per environment, created on mobile devices only. */
export class NativeMobileActionBarStore extends Store<NativeMobileActionBarState> {
	override getInitialState(): NativeMobileActionBarState {
		return { isSubMenuOverridden: false, subMenuType: null, menuType: null, shouldRestoreSelectionForMenu: true, enableShouldShowDebugging: false }
	}

	clear(shouldRestoreSelectionForMenu: boolean): void {
		this.update(state => ({ ...state, menuType: null, shouldRestoreSelectionForMenu }))
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		NativeMobileActionBarStore: NativeMobileActionBarStore | undefined
	}
}
