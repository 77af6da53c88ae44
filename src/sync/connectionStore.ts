// Whether the client reaches its server, and whether the transaction queue is
// sending. The connection check writes `online`; the queue loop writes `syncing`.

import { Store } from "../core/stores/store"

export interface ConnectionState {
	online: boolean
	syncing: boolean
}

export class ConnectionStoreClass extends Store<ConnectionState> {
	override getInitialState(): ConnectionState {
		return { online: true, syncing: false }
	}

	setSyncing(syncing: boolean): void {
		this.setState({ ...this.instanceState, syncing })
	}
}

export const ConnectionStore = new ConnectionStoreClass()
