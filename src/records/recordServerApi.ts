// The server's named methods as the record layer calls them. The API client
// of the sync layer installs the caller at start-up; before that a call fails
// as if offline.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"

export type ServerMethodResult<T = unknown> = { type: "success"; data: T } | { type: "failed"; offline?: boolean }

export type CallServerMethod = <T = unknown>(
	environment: ClientEnvironment,
	method: string,
	request: object,
) => Promise<ServerMethodResult<T>>

const offline: CallServerMethod = async () => ({ type: "failed", offline: true })
const slots = createServiceSlots<{ call: CallServerMethod }>("serverMethodCaller", { call: offline })

export function installServerMethodCaller(caller: CallServerMethod): void {
	slots.install({ call: caller })
}

/** Back to the state before start-up; for tests. */
export const resetServerMethodCaller = slots.reset

export function callServerMethod<T = unknown>(
	environment: ClientEnvironment,
	method: string,
	request: object,
): Promise<ServerMethodResult<T>> {
	return slots.services.call<T>(environment, method, request)
}
