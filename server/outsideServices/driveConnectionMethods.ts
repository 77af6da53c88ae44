// The user's Google Drive accounts: listing them, connecting one with the
// code Google returned for a state this user started in this session, and
// disconnecting one. The tokens Google gave stay on the server; the client
// gets short-lived access tokens for its file picker only.

import { isObject, isString } from "../../src/records/recordValueValidators"
import { invalidRequest, signedInUser, type ApiMethod } from "../http/apiMethod"
import { driveAccounts } from "./driveAccounts"
import { driveLogin, driveStateKey } from "./oauthConnectionRoutes"
import { oauthServiceConnectors } from "./oauthServiceConnectors"
import { startedLogins } from "./startedLogins"

const getGoogleDriveAccounts: ApiMethod = {
	shape: isObject({}),
	signedIn: true,
	handle(context) {
		const google = oauthServiceConnectors(context.server)?.google
		const accounts = driveAccounts(context.server).withTokens(signedInUser(context))
		return { accounts: accounts.map(({ account, token }) => ({ ...account, ...(google ? { token: { accessToken: google.pickerToken(token) } } : {}) })) }
	},
}

const authWithGoogleForDrive: ApiMethod<{ code: string; state: string }> = {
	shape: isObject({ required: { code: isString(), state: isString() } }),
	signedIn: true,
	async handle(context, { code, state }) {
		const userId = signedInUser(context)
		const connectors = oauthServiceConnectors(context.server)
		if (!connectors) throw invalidRequest("Google Drive is not set up on this server.")
		const key = driveStateKey(state)
		// Someone else's code carries someone else's state: it connects nothing here.
		if (!key || !startedLogins(context.server).take(driveLogin, key, userId, context.identity.session?.id)) throw invalidRequest("This connection was not started here. Please try again.")
		let grant
		try {
			grant = await connectors.google.exchangeCode(code, state, context.origin)
		} catch (error) {
			throw invalidRequest(error instanceof Error ? error.message : "Google did not accept this connection.")
		}
		driveAccounts(context.server).save(userId, grant.account, grant.token)
		return { ...grant.account, token: { accessToken: connectors.google.pickerToken(grant.token) } }
	},
}

const disconnectDrive: ApiMethod<{ googleUserId: string }> = {
	shape: isObject({ required: { googleUserId: isString() } }),
	signedIn: true,
	handle(context, { googleUserId }) {
		if (!driveAccounts(context.server).remove(signedInUser(context), googleUserId)) throw invalidRequest("That Google account is not connected.")
		return {}
	},
}

export const driveConnectionMethods = { getGoogleDriveAccounts, authWithGoogleForDrive, disconnectDrive }
