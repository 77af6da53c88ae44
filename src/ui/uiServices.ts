// What the UI kit uses of the layers above it: in-app navigation for links,
// analytics, the connection state, where the chosen appearance is kept, how
// people and bots are named and how emoji in text are drawn.
// Start-up fills them; the kit never imports those layers.

import type { FunctionComponent } from "preact"
import type { ClientEnvironment } from "../core/clientEnvironment"
import type { IntlFormatter } from "../i18n/intlFormatter"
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
	/** A user's name as shown: the name, else given and family name, else the e-mail address. */
	userDisplayName(intl: IntlFormatter, user: ActorValue | undefined): string
	botName(bot: ActorValue | undefined): string
	/** Draws a text with its emoji in the device's emoji set at 1em. */
	DeviceEmojiText: FunctionComponent<{ children: string }>
}

/** A user or bot record as the kit draws it; the kit reads only a few of its columns. */
export type ActorValue = { [column: string]: unknown }

/** A user or a bot with its record. */
export type ActorValueOf = { table: "quorel_user"; value: ActorValue | undefined } | { table: "bot"; value: ActorValue | undefined }

const slots = createServiceSlots<UIServices>("ui")

export const uiServices = slots.services
export const installUIServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetUIServices = slots.reset
