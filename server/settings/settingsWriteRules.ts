// The settings folder's write rules: bots and their tokens, and the e-mail
// domains a workspace lets join.

import { TransactionRefusal } from "../records/recordChange"
import { ownedRecordRule } from "../records/ownedRecordRule"
import { writeRuleLevel, type WriteRule } from "../records/writeRules"
import { botChangeRefusal } from "./botRules"
import { emailDomainsRefusal } from "./workspaceSettingsRules"

export const settingsWriteRules: readonly WriteRule[] = [
	ownedRecordRule("settings:bots", (change, { userId, stored, current }) => botChangeRefusal(change, userId, stored, current)),
	{
		name: "settings:emailDomains",
		priority: writeRuleLevel.workspaceSettings,
		handle({ change, transaction }) {
			const domainsRefusal = emailDomainsRefusal(change, transaction.current)
			return domainsRefusal ? new TransactionRefusal("PermissionError", domainsRefusal, { type: "email_domain_not_of_member" }) : undefined
		},
	},
]
