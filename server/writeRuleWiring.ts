// Start-up's one place that puts every folder's write rules in the list the
// transaction applier runs; their levels, not this order, decide which runs first.

import { activityWriteRules } from "./activity/activityWriteRules"
import { integrationWriteRules } from "./integrations/integrationWriteRules"
import { recordWriteRules } from "./records/recordWriteRules"
import { writeRules } from "./records/writeRules"
import { securityWriteRules } from "./security/securityWriteRules"
import { settingsWriteRules } from "./settings/settingsWriteRules"
import { templateWriteRules } from "./templates/templateWriteRules"

const folderWriteRules = [recordWriteRules, securityWriteRules, settingsWriteRules, integrationWriteRules, templateWriteRules, activityWriteRules]

/** Adds the rules not added yet: several servers of one process share the list. */
export function installWriteRules(): void {
	const added = new Set(writeRules.handlers.map(rule => rule.name))
	for (const rules of folderWriteRules) for (const rule of rules) if (!added.has(rule.name)) writeRules.add(rule)
}
