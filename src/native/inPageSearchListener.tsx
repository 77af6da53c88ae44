// Mirrors the desktop shell's find bar into `InPageSearchStore` for the life
// of the page; in a browser there is no bar and the store stays closed.

import type { ComponentChildren } from "preact"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { followInPageSearch } from "./desktopShellBridge"

export class InPageSearchListener extends StoreComponent {
	static override displayName = "InPageSearchListener"

	private stop: (() => void) | undefined

	override didMount(): void {
		this.stop = followInPageSearch()
	}

	override willUnmount(): void {
		this.stop?.()
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
