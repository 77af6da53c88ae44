// The templates folder's write rule: a user's own template checklist.

import { ownedRecordRule } from "../records/ownedRecordRule"
import type { WriteRule } from "../records/writeRules"
import { templateChecklistChangeRefusal } from "./templateChecklist"

export const templateWriteRules: readonly WriteRule[] = [ownedRecordRule("templates:checklists", (change, { userId }) => templateChecklistChangeRefusal(change, userId))]
