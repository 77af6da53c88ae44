// Which pages' backlinks a save changed: those a block starts or stops
// mentioning, copying or linking, or mentions while it comes or goes.

import { messageStoreKeys } from "../../src/core/protocol"
import type { RecordValue } from "../../src/records/recordTables"
import { Table } from "../../src/records/recordTables"
import { mentionedPageIds } from "./blockMentions"
import type { RecordChange } from "./recordChange"

function linkedIds(value: RecordValue | undefined): Set<string> {
	return value && value.alive === true ? mentionedPageIds(value) : new Set()
}

export function changedBacklinkTargets(changes: readonly RecordChange[]): Set<string> {
	const targets = new Set<string>()
	for (const { pointer, before, after } of changes) {
		if (pointer.table !== Table.block) continue
		const [old, now] = [linkedIds(before), linkedIds(after)]
		for (const id of old) if (!now.has(id)) targets.add(id)
		for (const id of now) if (!old.has(id)) targets.add(id)
	}
	return targets
}

export function backlinksKey(blockId: string): string {
	return messageStoreKeys.backlinks(blockId)
}
