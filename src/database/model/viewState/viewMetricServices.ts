// The shell's performance metrics, which the database model measures with
// through a slot that start-up fills, so the model stays below the shell.

import type { ClientEnvironment } from "../../../core/clientEnvironment"
import { createServiceSlots } from "../../../core/serviceSlots"

export interface ViewMetricServices {
	/** Starts the metric `type` now; the answer stops it and sends it. */
	startMetric(environment: ClientEnvironment, type: string): () => void
}

const slots = createServiceSlots<ViewMetricServices>("viewMetrics")

export const viewMetricServices = slots.services
export const installViewMetricServices = slots.install
