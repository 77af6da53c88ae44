import type { ComponentChildren } from "preact"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { config } from "../../core/config"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { api } from "../../sync/api"
import { ConnectionStore } from "../../sync/connectionStore"
import { isMessageStoreConnected } from "../../sync/messageStoreHelpers"

export const connectionCheckIntervalMs = 5000

export function setConnectionOnline(online: boolean): void {
	ConnectionStore.setState({ ...ConnectionStore.instanceState, online })
}

/**
 * Whether the server is reached, asked as cheaply as possible: an open
 * socket says yes, the browser's offline flag says no, and only otherwise is
 * the server pinged. A hidden tab is not asked at all. While the browser
 * reports no network an open socket proves nothing (it stays open for
 * minutes after the network went), so the server is asked instead.
 */
export async function checkConnection(environment: ClientEnvironment): Promise<void> {
	const { device } = environment
	if ((device.isBrowser || device.isDesktopShell) && document.visibilityState === "hidden") return
	if (navigator.onLine && isMessageStoreConnected()) {
		setConnectionOnline(true)
		return
	}
	if (!navigator.onLine && !config.isLocalhost) {
		setConnectionOnline(false)
		return
	}
	const result = await api.ping(environment, {})
	setConnectionOnline(result.type === "success")
}

export class ConnectionChecker extends StoreComponent {
	static override displayName = "ConnectionChecker"

	private interval: ReturnType<typeof setInterval> | undefined

	override didMount(): void {
		// The first check comes one interval after mount, not at once.
		this.interval = setInterval(() => void checkConnection(this.environment), connectionCheckIntervalMs)
	}

	override willUnmount(): void {
		clearInterval(this.interval)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
