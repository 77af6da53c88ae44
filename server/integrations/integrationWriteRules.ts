// The integrations folder's write rules: a workspace's integrations and its Slack connection.

import { ownedRecordRule } from "../records/ownedRecordRule"
import type { WriteRule } from "../records/writeRules"
import { integrationChangeRefusal } from "./integrationRules"
import { slackIntegrationChangeRefusal } from "./slackIntegrationRules"

export const integrationWriteRules: readonly WriteRule[] = [
	ownedRecordRule("integrations:integrations", (change, { userId }) => integrationChangeRefusal(change, userId)),
	ownedRecordRule("integrations:slack", change => slackIntegrationChangeRefusal(change)),
]
