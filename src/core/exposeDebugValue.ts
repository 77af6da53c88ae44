// Values developers can reach from the console as `__console.<name>`.

type DebugRegistry = Record<string, unknown>

const registry: DebugRegistry = {}

export function exposeDebugValue<T>(name: string, value: T): T {
	Object.defineProperty(registry, name, { value, writable: true, enumerable: true, configurable: true })
	return value
}

/** The entry is read through the getter each time, for values whose instance changes. */
export function exposeDebugGetter(name: string, getter: () => unknown): void {
	Object.defineProperty(registry, name, { get: getter, enumerable: true, configurable: true })
}

export function exposeDebugInstance(_name: string, _value: unknown): void {}

export function getDebugRegistry(): Readonly<DebugRegistry> {
	return registry
}

exposeDebugValue("debugCaptureError", async <T>(fn: () => T | Promise<T>): Promise<{ value: T } | { error: unknown }> => {
	try {
		return { value: await fn() }
	} catch (error) {
		return { error }
	}
})

declare global {
	// eslint-disable-next-line no-var
	var __console: DebugRegistry | undefined
}

globalThis.__console = registry
