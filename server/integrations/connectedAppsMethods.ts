// The outside accounts a user has connected, for their connected apps tab:
// only the account names, each read for the signed-in user alone. Tokens
// never leave the server.

import { isObject } from "../../src/records/recordValueValidators"
import { signedInUser, type ApiMethod } from "../http/apiMethod"
import { driveAccounts, type DriveAccount } from "../outsideServices/driveAccounts"
import { importServiceAccounts } from "../outsideServices/importServiceAccounts"
import type { ImportServiceName } from "../outsideServices/importServiceData"

const importServices: readonly ImportServiceName[] = ["evernote", "trello", "asana"]

const getConnectedAppsStatus: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const userId = signedInUser(context)
		const accounts = importServiceAccounts(context.server)
		const status: { drive: DriveAccount[] } & Partial<Record<ImportServiceName, string>> = { drive: driveAccounts(context.server).list(userId) }
		for (const service of importServices) {
			const account = accounts.find(userId, service)?.account
			if (account) status[service] = account
		}
		return status
	},
}

export const connectedAppsMethods = { getConnectedAppsStatus }
