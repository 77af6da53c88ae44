// The developer's report of busy stores and components, printed to the console
// once a recording window ends.

import type { ComponentForceUpdateRecord, ComponentRenderRecord, StoreEmitRecord } from "./performanceReport"

const reportLimit = 30

/** Counts by key, most first; ties keep the order in which keys were first seen. */
function countByKey<T>(records: readonly T[], keyOf: (record: T) => string): Array<[string, number]> {
	const counts = new Map<string, number>()
	for (const record of records) {
		const key = keyOf(record)
		counts.set(key, (counts.get(key) ?? 0) + 1)
	}
	// Array sort is stable, which keeps first-seen order among equal counts.
	return Array.from(counts).sort((a, b) => b[1] - a[1])
}

function printTable<Row>(title: string, counted: Array<[string, number]>, toRow: (key: string, count: number) => Row): void {
	console.log(title)
	console.table(counted.slice(0, reportLimit).map(([key, count]) => toRow(key, count)))
	if (counted.length > reportLimit) {
		console.log(`+ ${counted.length - reportLimit} more updates`)
	}
}

export function printReports({ storeEmits, componentForceUpdates, componentRenders }: { storeEmits: readonly StoreEmitRecord[]; componentForceUpdates: readonly ComponentForceUpdateRecord[]; componentRenders: readonly ComponentRenderRecord[] }): void {
	printTable(
		"Store emits:",
		countByKey(storeEmits, record => record.storeName),
		(storeName, emitCount) => ({ storeName, emitCount }),
	)
	printTable(
		"Component force updates:",
		countByKey(componentForceUpdates, record => `${record.componentName}:${record.storeName}`),
		(key, updateCount) => {
			const [componentName, storeName] = key.split(":")
			return { componentName, storeName, updateCount }
		},
	)
	console.log("Note: an 'undefined' storeName means the component updated for some reason other than a store emit.")
	printTable(
		"Component renders:",
		countByKey(componentRenders, record => record.componentName),
		(componentName, renderCount) => ({ componentName, renderCount }),
	)
}
