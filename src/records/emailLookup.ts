// The account behind a typed address, asked of the server: shared by the
// people search and the share menu's invitations.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { isValidEmail, normalizeEmail } from "./emailHelpers"
import { callServerMethod } from "./recordServerApi"
import type { RecordValue } from "./recordTables"

/**
 * The account of a typed address: `{user}` when one exists, `{email}` (the
 * address normalised) when none does, nothing for a text that is no address.
 */
export async function findUserByEmail(environment: ClientEnvironment, text: string): Promise<{ user?: RecordValue; email?: string }> {
	const email = normalizeEmail(text)
	if (!email || !isValidEmail(email)) return {}
	const answer = await callServerMethod<{ value?: { value?: RecordValue } }>(environment, "findUser", { email })
	if (answer.type !== "success") throw new Error(answer.offline ? "The address look-up is offline." : "The address look-up failed.")
	const user = answer.data.value?.value
	return user ? { user } : { email }
}
