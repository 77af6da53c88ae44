import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { ConnectionStore } from "../../sync/connectionStore"
import { shellServices } from "../shellServices"

const day = 86_400_000
export const silentUpdateMinimumAgeMs = 7 * day

/** A visible browser tab installs a ready silent update once the running version is a week old. */
export function maybeInstallSilentUpdate(environment: ClientEnvironment, now = Date.now()): void {
	const { native, core } = shellServices
	const knownSince = native.getLastKnownAppVersionTime()
	if (core.getExperimentGroup(environment, "silent-releases") !== "on") return
	if (!environment.device.isBrowser || document.visibilityState !== "visible") return
	if (knownSince !== undefined && now - knownSince < silentUpdateMinimumAgeMs) return
	if (!ConnectionStore.state.online) return
	const version = native.getReadySilentUpdateVersion(environment)
	if (version !== undefined) native.installAppUpdate({ environment, url: window.location.href, version, broadcast: false })
}

export class PageVisibilityListener extends StoreComponent {
	static override displayName = "PageVisibilityListener"

	readonly handleVisibilityChange = () => {
		shellServices.navigation.setPageVisible(document.visibilityState === "visible")
		maybeInstallSilentUpdate(this.environment)
	}

	override didMount(): void {
		document.addEventListener("visibilitychange", this.handleVisibilityChange)
		this.handleVisibilityChange()
	}

	override willUnmount(): void {
		document.removeEventListener("visibilitychange", this.handleVisibilityChange)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
