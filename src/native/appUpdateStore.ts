import { Store } from "../core/stores/store"

export type AppUpdateStatus = "idle" | "checking" | "downloading" | "ready" | "error"
export type AppUpdateType = "Major" | "Minor"

export interface AppUpdateState {
	client: { status: AppUpdateStatus; type?: AppUpdateType }
	desktopShell: { status: AppUpdateStatus; type?: AppUpdateType }
}

/** Update state of the client scripts and of the desktop shell. */
export class AppUpdateStore extends Store<AppUpdateState> {
	override getInitialState(): AppUpdateState {
		return { client: { status: "idle" }, desktopShell: { status: "idle" } }
	}

	/** A major update waits to be applied: reloading is expected, not a loss. */
	isMajorUpdate(): boolean {
		const { client, desktopShell } = this.instanceState
		return (client.status === "ready" && client.type === "Major") || (desktopShell.status === "ready" && desktopShell.type === "Major")
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		AppUpdateStore: AppUpdateStore
	}
}
