import type { ClientEnvironment, RouterState } from "../../core/clientEnvironment"
import type { RouterStoreState } from "./historyState"

// The environment's store holds the shell's full router state; only this
// module knows it is stored under the environment's looser type.

export function getRouterState(environment: Pick<ClientEnvironment, "RouterStore">): RouterStoreState {
	return environment.RouterStore.state as RouterStoreState
}

export function setRouterState(environment: Pick<ClientEnvironment, "RouterStore">, state: RouterStoreState): void {
	environment.RouterStore.setState(state as RouterState)
}
