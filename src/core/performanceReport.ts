// Developer tool: which stores emit, and which components re-render, how often.

interface StoreEmitRecord {
	storeName: string
	stack: string | undefined
}

interface ComponentForceUpdateRecord {
	componentName: string
	storeName: string | undefined
	stack: string | undefined
}

interface ComponentRenderRecord {
	componentName: string
	stack: string | undefined
}

/** A component as the report names it: its `debugName` when it has one, else its class name. */
export type ReportedComponent = { debugName?: string } | object

const reportLimit = 30

let recording = false
let storeEmits: StoreEmitRecord[] = []
let componentForceUpdates: ComponentForceUpdateRecord[] = []
let componentRenders: ComponentRenderRecord[] = []

function className(value: object): string {
	return value.constructor?.name ?? "Object"
}

function componentName(component: ReportedComponent): string {
	const debugName = (component as { debugName?: unknown }).debugName
	return typeof debugName === "string" ? debugName : className(component)
}

function currentStack(): string | undefined {
	return new Error().stack
}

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

function printReports(): void {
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

export const performanceHelpers = {
	logStoreEmit(store: object): void {
		if (!recording) return
		storeEmits.push({ storeName: className(store), stack: currentStack() })
	},

	logComponentForceUpdate(component: ReportedComponent, store: object | undefined): void {
		if (!recording) return
		componentForceUpdates.push({
			componentName: componentName(component),
			storeName: store ? className(store) : undefined,
			stack: currentStack(),
		})
	},

	logComponentRender(component: ReportedComponent): void {
		if (!recording) return
		componentRenders.push({ componentName: componentName(component), stack: currentStack() })
	},

	/** Records for `duration` ms, starting after `delay` ms, then prints the busiest stores and components. */
	runWithTimer(delay: number, duration: number): void {
		const start = () => {
			console.log("Starting perf")
			recording = true
			storeEmits = []
			componentForceUpdates = []
			componentRenders = []
			setTimeout(() => {
				console.log("Stopping perf")
				recording = false
				printReports()
			}, duration)
		}
		if (delay > 0) setTimeout(start, delay)
		else start()
	},
}
