// A rule on a record that one user or a workspace's admins keep (a bot, an
// integration, a checklist): the server's own writes stand outside it, and
// its refusal names the record.

import type { RecordChange } from "./recordChange"
import { recordName, TransactionRefusal } from "./recordChange"
import { writeRuleLevel, type CheckedTransaction, type WriteRule } from "./writeRules"

export function ownedRecordRule(name: string, refusal: (change: RecordChange, transaction: CheckedTransaction) => string | undefined): WriteRule {
	return {
		name,
		priority: writeRuleLevel.ownedRecords,
		handle({ change, transaction }) {
			const reason = transaction.writtenByServer ? undefined : refusal(change, transaction)
			return reason ? new TransactionRefusal("PermissionError", `${recordName(change.pointer)}: ${reason}.`) : undefined
		},
	}
}
