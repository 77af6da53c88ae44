// Which analytics services a user's events reach. Both are our own here: the
// analytics sink and the support chat both end on this server.

import { isObject, isOneOfLiterals } from "../../src/records/recordValueValidators"
import type { ApiMethod } from "../http/apiMethod"

const getUserAnalyticsSettings: ApiMethod<{ platform: string }> = {
	shape: isObject({ required: { platform: isOneOfLiterals("web", "desktop", "mobile") } }),
	signedIn: false,
	handle(context) {
		const userId = context.identity.activeUserId
		const email = userId ? context.server.credentials.findByUserId(userId)?.email : undefined
		return {
			isLoaded: true,
			isSegmentEnabled: true,
			// The chat needs someone to talk to: a signed-in user.
			isIntercomEnabled: Boolean(userId),
			intercomAppId: "quorel-local",
			noIntercomUserId: false,
			...(userId && { user_id: userId }),
			...(email && { user_email: email }),
		}
	},
}

export const analyticsMethods: Readonly<Record<string, ApiMethod>> = { getUserAnalyticsSettings }
