// The identifier of this device: in a cookie where cookies can be written
// (so the server sees it too), otherwise among the device-level keys.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { createId } from "../core/uuidHelpers"
import { authCookieNames, canSetCookie, readCookie, setCookie } from "./cookies"
import { KeyValueStore2 } from "./localStorageStore"

const deviceIdKey = "deviceId"

type DeviceIdEnvironment = Pick<ClientEnvironment, "device">

async function moveToCookie(environment: DeviceIdEnvironment, deviceId: string): Promise<void> {
	await setCookie(environment, { name: authCookieNames.browserId, value: deviceId, domain: window.location.hostname })
	// A host name on which the cookie does not stick would lose the identifier at the next call.
	if ((await readCookie(environment, authCookieNames.browserId)) === deviceId) {
		KeyValueStore2.remove(deviceIdKey)
	}
}

export async function getDeviceId(environment: DeviceIdEnvironment): Promise<string> {
	const stored = KeyValueStore2.get(deviceIdKey)
	if (!canSetCookie(environment)) {
		if (typeof stored === "string") {
			return stored
		}
		const created = createId()
		KeyValueStore2.set(deviceIdKey, created)
		return created
	}
	if (typeof stored === "string") {
		await moveToCookie(environment, stored)
		return stored
	}
	const fromCookie = await readCookie(environment, authCookieNames.browserId)
	if (fromCookie) {
		return fromCookie
	}
	const created = createId()
	// Kept among the device keys too, until the next call finds it in the cookie.
	KeyValueStore2.set(deviceIdKey, created)
	await setCookie(environment, { name: authCookieNames.browserId, value: created, domain: window.location.hostname })
	return created
}

exposeDebugValue("getDeviceId", getDeviceId)
