// What a new address gets at its first sign-in, written as the operations a
// client would send so it passes the same checks as every later edit.

import { Table } from "../../src/records/recordTables"
import type { Operation } from "../../src/sync/operations"

/** The user, their settings and their root, empty of workspaces until onboarding makes or joins one. */
export function newUserOperations(userId: string, email: string, settings?: Record<string, unknown>): Operation[] {
	return [
		{ pointer: { table: Table.quorel_user, id: userId }, path: [], command: "set", args: { id: userId, email } },
		{ pointer: { table: Table.user_settings, id: userId }, path: [], command: "set", args: { id: userId, ...(settings && { settings }) } },
		{ pointer: { table: Table.user_root, id: userId }, path: [], command: "set", args: { id: userId } },
	]
}
