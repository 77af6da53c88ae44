// The server's named methods as the record layer calls them. The API client
// of the sync layer installs the caller at start-up; until then every call
// fails as if offline.

import type { ClientEnvironment } from "../core/clientEnvironment"

export type ServerMethodResult<T = unknown> = { type: "success"; data: T } | { type: "failed"; offline?: boolean }

export type CallServerMethod = <T = unknown>(
	environment: ClientEnvironment,
	method: string,
	request: object,
) => Promise<ServerMethodResult<T>>

const offline: CallServerMethod = async () => ({ type: "failed", offline: true })

let installed: CallServerMethod = offline

export function installServerMethodCaller(caller: CallServerMethod): void {
	installed = caller
}

/** Back to the state before start-up; for tests. */
export function resetServerMethodCaller(): void {
	installed = offline
}

export function callServerMethod<T = unknown>(
	environment: ClientEnvironment,
	method: string,
	request: object,
): Promise<ServerMethodResult<T>> {
	return installed<T>(environment, method, request)
}
