// The activity folder's write rule: how an access request is granted.

import { TransactionRefusal } from "../records/recordChange"
import { writeRuleLevel, type WriteRule } from "../records/writeRules"
import { accessRequestGrantRefusal } from "./accessRequests"

export const activityWriteRules: readonly WriteRule[] = [
	{
		name: "activity:accessRequestGrants",
		priority: writeRuleLevel.ownedRecords,
		handle({ change, transaction }) {
			// Transactions written by the server itself skip the check. For the others the text it
			// answers becomes a PermissionError, and undefined means this rule has no objection;
			// the current time is passed in.
			const grantRefusal = transaction.writtenByServer ? undefined : accessRequestGrantRefusal(change, transaction.userId, Date.now())
			return grantRefusal ? new TransactionRefusal("PermissionError", grantRefusal) : undefined
		},
	},
]
