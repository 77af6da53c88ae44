// Where templates dragged within a database's template list end up.

/**
 * The template ids with the dragged ones (in their order) put just above or
 * below the template they were dropped on; nothing when the order stays.
 */
export function templateIdsAfterDrop({ ids, droppedIds, targetId, below }: { ids: readonly string[]; droppedIds: readonly string[]; targetId: string; below: boolean }): string[] | undefined {
	const dropped = new Set(droppedIds)
	if (dropped.has(targetId)) return undefined
	const moving = ids.filter(id => dropped.has(id))
	const rest = ids.filter(id => !dropped.has(id))
	const at = rest.indexOf(targetId)
	if (moving.length === 0 || at < 0) return undefined
	rest.splice(below ? at + 1 : at, 0, ...moving)
	return rest.every((id, index) => id === ids[index]) ? undefined : rest
}
