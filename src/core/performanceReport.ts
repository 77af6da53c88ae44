// Developer tool: which stores emit, and which components re-render, how often.

export interface StoreEmitRecord {
	storeName: string
	stack: string | undefined
}

export interface ComponentForceUpdateRecord {
	componentName: string
	storeName: string | undefined
	stack: string | undefined
}

export interface ComponentRenderRecord {
	componentName: string
	stack: string | undefined
}

/** A component as the report names it: its `debugName` when it has one, else its class name. */
export type ReportedComponent = { debugName?: string } | object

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
				// The printing is a part of its own: the recording hooks are in every store, and on the first screen.
				const records = { storeEmits, componentForceUpdates, componentRenders }
				void import("./performanceReportPrinting").then(({ printReports }) => printReports(records))
			}, duration)
		}
		if (delay > 0) setTimeout(start, delay)
		else start()
	},
}
