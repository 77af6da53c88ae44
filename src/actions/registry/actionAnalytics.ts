// Analytics of editing: an event of one kind and source is sent at most once a minute.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { minute } from "../../core/commonHelpers"
import { shellCore } from "../../shell/services/shellCore"

const lastSent = new Map<string, number>()

/** Sends the event unless one with the same key was sent less than a minute ago. */
export function trackEventOncePerMinute(environment: ClientEnvironment, key: string, event: string, properties: Record<string, unknown>): void {
	const now = Date.now()
	const last = lastSent.get(key)
	if (last !== undefined && now - last < minute) return
	lastSent.set(key, now)
	shellCore.trackEvent(environment, event, properties)
}
