// The "create_block" event of blocks made while typing, sent at most once a
// minute for each block type and source so that fast typing sends few events.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { uiServices } from "../ui/uiServices"

const minimumGapMs = 60_000
const lastSent = new Map<string, number>()

function sendThrottled(environment: ClientEnvironment, event: string, properties: { from: string; type: string }, now: number): void {
	const key = `${event}:${properties.from}:${properties.type}`
	const last = lastSent.get(key)
	if (last !== undefined && now - last < minimumGapMs) return
	lastSent.set(key, now)
	uiServices.trackEvent(environment, event, properties)
}

export function trackBlockCreated(environment: ClientEnvironment, { from, type }: { from: string; type: string }, now: number = Date.now()): void {
	sendThrottled(environment, "create_block", { from, type }, now)
	if (type === "page") sendThrottled(environment, "create_page", { from, type }, now)
}
