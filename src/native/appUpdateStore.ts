import { Store } from "../core/stores/store"

/** Three or four whole numbers, most significant first. */
export type Version = readonly number[]

export enum UpdateType {
	Major = 0,
	Minor = 1,
	Patch = 2,
	Silent = 3,
}

/** One update stream: the client's code or the desktop shell. */
export type UpdateState =
	| { state: "checking" }
	| { state: "no-update"; timestamp: number }
	| { state: "downloading"; type: UpdateType; version: Version | undefined; timestamp: number; progress: number }
	| { state: "ready"; type: UpdateType; version?: Version }
	| { state: "error"; error: { message?: string } }

export interface AppUpdateState {
	appUpdate?: UpdateState
	electronUpdate?: UpdateState
}

/** Update state of the client's code and of the desktop shell. */
export class AppUpdateStore extends Store<AppUpdateState> {
	override getInitialState(): AppUpdateState {
		return {}
	}

	setAppUpdate(appUpdate: UpdateState | undefined): void {
		this.setState({ appUpdate, electronUpdate: this.instanceState.electronUpdate })
	}

	setElectronUpdate(electronUpdate: UpdateState | undefined): void {
		this.setState({ appUpdate: this.instanceState.appUpdate, electronUpdate })
	}

	isSilentUpdate(): boolean {
		const { appUpdate } = this.instanceState
		return appUpdate?.state === "ready" && appUpdate.type === UpdateType.Silent
	}

	/** A major update waits to be applied. */
	isMajorUpdate(): boolean {
		const { appUpdate, electronUpdate } = this.instanceState
		return (appUpdate?.state === "ready" && appUpdate.type === UpdateType.Major) || (electronUpdate?.state === "ready" && electronUpdate.type === UpdateType.Major)
	}
}

declare module "../core/clientEnvironment" {
	interface ClientEnvironment {
		AppUpdateStore: AppUpdateStore
	}
}
