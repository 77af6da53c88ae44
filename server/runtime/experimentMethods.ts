// The experiment groups of a device and its signed-in user.

import { isObject, isString } from "../../src/records/recordValueValidators"
import type { ApiMethod } from "../http/apiMethod"
import { assignExperiments, experimentSettingsFor } from "./experimentAssignments"

/** Groups follow the user when one is signed in, so they stay the same on every device. */
const getClientExperimentsV2: ApiMethod<{ deviceId: string }> = {
	shape: isObject({ required: { deviceId: isString() } }),
	signedIn: false,
	handle(context, { deviceId }) {
		const userId = context.identity.activeUserId
		const assignments = assignExperiments(experimentSettingsFor(context.server.settings).definitions(), userId ?? deviceId)
		return {
			isLoaded: true,
			...(userId && { userId }),
			deviceId,
			test: false,
			experimentsBySpace: {},
			experimentsWithoutSpace: assignments,
			experiments: [],
			acceptLanguageHeader: context.acceptLanguage ?? "",
		}
	},
}

export const experimentMethods: Readonly<Record<string, ApiMethod>> = { getClientExperimentsV2 }
