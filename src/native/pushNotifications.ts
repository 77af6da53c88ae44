// The phone's push token, kept on the server as a record of the current user
// whose id derives from user and token, so that every device computes the
// same one and a token is stored once per user.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createIdFromString } from "../core/nameBasedIds"
import { Table } from "../records/recordTables"
import { createRecord } from "../sync/recordActions"
import { syncRecordValue } from "../sync/requestBatching"
import { createAndCommit } from "../sync/transaction"

export function pushTokenRecordId(userId: string, token: string): string {
	return createIdFromString(userId + token)
}

/** Stores the token for the current user unless the server already holds it as valid; a failed fetch writes nothing. */
export async function handleTokenRefresh(environment: ClientEnvironment, token: unknown): Promise<void> {
	const userId = environment.currentUser.id
	if (typeof token !== "string" || !token || !userId) return
	const id = pushTokenRecordId(userId, token)
	const entry = await syncRecordValue(environment, { pointer: { table: Table.firebase_token, id }, version: -1, userId })
	if (!entry) return
	if (entry.value && entry.value.invalid !== true) return
	createAndCommit(environment, transaction => createRecord({ environment, table: Table.firebase_token, value: { id, token, user_id: userId, invalid: false }, transaction }), userId)
}

/** Asks the host for a push token and stores it. */
export async function registerPushNotifications(environment: ClientEnvironment): Promise<void> {
	const register = environment.mobileNative?.api.registerPushNotifications
	if (!register) return
	await handleTokenRefresh(environment, await register())
}
