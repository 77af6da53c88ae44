import { availableParallelism } from "node:os"

/**
 * How many browser test files run at once. A file runs a server, a test worker and its
 * browser pages, about two cores' worth while it types; QUOREL_E2E_WORKERS overrides.
 */
export function browserTestWorkers(): number {
	const setting = Number(process.env.QUOREL_E2E_WORKERS)
	if (Number.isInteger(setting) && setting > 0) return setting
	return Math.max(1, Math.floor(availableParallelism() / 2))
}
