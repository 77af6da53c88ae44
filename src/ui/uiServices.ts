// What the UI kit uses of the layers above it: in-app navigation for links,
// analytics, the connection state and where the chosen appearance is kept.
// Start-up fills them; the kit never imports those layers.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"

export interface UIServices {
	navigate(args: { environment: ClientEnvironment; url: string; metaClick?: boolean }): void
	navigateToExternalURL(args: { environment: ClientEnvironment; url: string }): void
	trackEvent(environment: ClientEnvironment, event: string, properties: Record<string, unknown>): void
	/** Resolves once the client is online again. */
	waitUntilOnline(): Promise<void>
	/** The stored appearance setting, kept across sessions on this device. */
	readAppearanceSetting(key: string): unknown
	writeAppearanceSetting(key: string, value: unknown): void
}

const slots = createServiceSlots<UIServices>("ui")

export const uiServices = slots.services
export const installUIServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetUIServices = slots.reset
