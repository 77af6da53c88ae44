/*
 * Tells the navigation service whether the page is visible and uses the same moments to try a
 * silent update. The component renders nothing: it handles the state once on mount, then on every
 * visibility change until it unmounts. The update goes ahead only when all the early returns have
 * been passed.
 */
import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ConnectionStore } from "../../sync/connectionStore"
import { shellCore } from "../services/shellCore"
import { shellNative } from "../services/shellNative"
import { shellNavigation } from "../services/shellNavigation"

const day = 86_400_000
export const silentUpdateMinimumAgeMs = 7 * day

/** A visible browser tab installs a ready silent update once the running version is a week old. */
export function maybeInstallSilentUpdate(environment: ClientEnvironment, now = Date.now()): void {
	const knownSince = shellNative.getLastKnownAppVersionTime()
	if (shellCore.getExperimentGroup(environment, "silent-releases") !== "on") return
	if (!environment.device.isBrowser || document.visibilityState !== "visible") return
	// An unknown time doesn't hold the update back. A known one must be at least 604,800,000 ms
	// old; exactly that age passes.
	if (knownSince !== undefined && now - knownSince < silentUpdateMinimumAgeMs) return
	if (!ConnectionStore.state.online) return
	const version = shellNative.getReadySilentUpdateVersion(environment)
	if (version !== undefined) shellNative.installAppUpdate({ environment, url: window.location.href, version, broadcast: false })
}

export class PageVisibilityListener extends StoreComponent {
	static override displayName = "PageVisibilityListener"

	readonly handleVisibilityChange = () => {
		shellNavigation.setPageVisible(document.visibilityState === "visible")
		maybeInstallSilentUpdate(this.environment)
	}

	override didMount(): void {
		document.addEventListener("visibilitychange", this.handleVisibilityChange)
		// The event fires on changes only, so the state at mount has to be handled here.
		this.handleVisibilityChange()
	}

	override willUnmount(): void {
		document.removeEventListener("visibilitychange", this.handleVisibilityChange)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
