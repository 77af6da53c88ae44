// The support chat: a widget reached through one global command function.
// Until the widget's code has loaded, commands wait in order in a queue the
// widget drains when it loads. The widget is our own panel, talking to the
// chat service of our server.

import type { AnalyticsSettings } from "./analyticsStore"
import { installSupportChatHooks } from "./analyticsClient"
import { analyticsEvents } from "./analyticsEvents"
import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import { callApiMethod } from "../../sync/api"

export type SupportChatCommand =
	| ["boot", SupportChatSettings]
	| ["reattach_activator"]
	| ["update", Record<string, unknown>]
	| ["trackEvent", string, Record<string, unknown>]
	| ["showNewMessage", string]
	| ["onHide", () => void]

export interface SupportChatSettings {
	app_id?: string
	user_hash?: string
	language_override: string
	user_id?: string
	email?: string
	device_id?: string
}

/** The widget's command function; `q` holds the commands given before it loaded. */
export interface SupportChatGlobal {
	(...command: SupportChatCommand): void
	q?: SupportChatCommand[]
	/** Set by the loaded widget. */
	loaded?: boolean
	getVisitorId?(): string
}

type WidgetWindow = { QuorelSupportChat?: SupportChatGlobal }

const widgetWindow = () => globalThis as unknown as WidgetWindow

export const forwardedEvents: ReadonlySet<string> = new Set([
	"download_desktop_app", "download_mobile_app", "sign_up", "onboarding_show", "onboarding_complete", "gdpr_consent",
	"create_space", "join_space", "leave_space", "delete_space", "open_support_chat",
])

const withoutDashes = (id: string) => id.replace(/-/g, "")

let initialized = false
let chatEnvironment: ClientEnvironment | undefined

/** The environment the widget calls the chat service with. */
export function getSupportChatEnvironment(): ClientEnvironment | undefined {
	return chatEnvironment
}
let hideCallbackRegistered = false

/** How the widget's code is loaded; tests hand over their own. */
const widget = createServiceSlots<{ loadWidget(): Promise<unknown> }>("supportChatWidget", { loadWidget: () => import("./supportChatPanel") })

export function setSupportChatWidgetLoader(loader: () => Promise<unknown>): void {
	widget.install({ loadWidget: loader })
}

/** The queue that keeps commands, in order, until the widget has loaded and takes it over. */
function queueingCommand(): SupportChatGlobal {
	const queued: SupportChatGlobal = (...args: SupportChatCommand) => void queued.q!.push(args)
	queued.q = []
	return queued
}

function command(...args: SupportChatCommand): void {
	const host = widgetWindow()
	host.QuorelSupportChat ??= queueingCommand()
	host.QuorelSupportChat(...args)
}

/** Only commands that need not wait for the widget check for it first. */
function isWidgetPresent(): boolean {
	return widgetWindow().QuorelSupportChat?.loaded === true
}

export function buildWidgetSettings(args: { locale: string; analyticsSettings: AnalyticsSettings; deviceId?: string }): SupportChatSettings {
	const { analyticsSettings: settings } = args
	return {
		app_id: settings.intercomAppId,
		...(settings.intercomUserHash && { user_hash: settings.intercomUserHash }),
		language_override: args.locale.split("-")[0],
		...(!settings.noIntercomUserId && settings.user_id
			? { user_id: withoutDashes(settings.user_id) }
			: settings.user_email
				? { email: settings.user_email }
				: {}),
		...(args.deviceId && { device_id: withoutDashes(args.deviceId) }),
	}
}

export function initializeSupportChat(args: {
	environment?: ClientEnvironment
	locale: string
	analyticsSettings: AnalyticsSettings
	deviceId?: string
}): void {
	if (args.environment) chatEnvironment = args.environment
	if (initialized) return
	initialized = true
	const settings = buildWidgetSettings(args)
	const host = widgetWindow()
	if (host.QuorelSupportChat?.loaded) {
		host.QuorelSupportChat("reattach_activator")
		host.QuorelSupportChat("update", { ...settings })
		return
	}
	// Commands given before this (an opening from the address) wait behind the boot.
	host.QuorelSupportChat ??= queueingCommand()
	host.QuorelSupportChat.q!.unshift(["boot", settings])
	void widget.services.loadWidget().catch(() => {
		// A widget that cannot load leaves its commands queued; nothing else depends on it.
	})
}

export function buildSupportChatUser(args: { userId: string | undefined; traits: Record<string, unknown>; settings: AnalyticsSettings }): Record<string, unknown> {
	const { traits, settings } = args
	const joined = [traits.first_name, traits.last_name].filter(part => typeof part === "string" && part).join(" ")
	const name = typeof traits.name === "string" && traits.name ? traits.name : joined || undefined
	const user: Record<string, unknown> = { email: settings.user_email, user_hash: settings.intercomUserHash, ...traits, name }
	if (args.userId && !settings.noIntercomUserId) user.user_id = args.userId
	else delete user.user_id
	for (const key of Object.keys(user)) if (user[key] === undefined) delete user[key]
	return user
}

export function updateSupportChatUser(args: { userId: string | undefined; traits: Record<string, unknown>; settings: AnalyticsSettings }): void {
	if (isWidgetPresent()) command("update", buildSupportChatUser(args))
}

export function updateSupportChatCompanies({ companiesData }: { companiesData: Record<string, unknown>[] }): void {
	if (isWidgetPresent()) command("update", { companies: companiesData })
}

export function trackSupportChatEvent({ eventName, eventData }: { eventName: string; eventData: Record<string, unknown> }): void {
	if (isWidgetPresent() && forwardedEvents.has(eventName)) command("trackEvent", eventName, eventData)
}

export function showSupportChatMessage({ prepopulatedContent, waitForCssInsets }: { prepopulatedContent?: string; waitForCssInsets?: () => void }): void {
	command("showNewMessage", prepopulatedContent ?? "")
	if (waitForCssInsets && !hideCallbackRegistered) {
		hideCallbackRegistered = true
		command("onHide", waitForCssInsets)
	}
}

export function getSupportChatVisitorId(): string | undefined {
	return isWidgetPresent() ? widgetWindow().QuorelSupportChat?.getVisitorId?.() : undefined
}

installSupportChatHooks({
	initialize: initializeSupportChat,
	updateUser: updateSupportChatUser,
	updateCompanies: updateSupportChatCompanies,
	trackEvent: trackSupportChatEvent,
})

const annotationDelayMs = 60_000
const annotationRetryMs = 60
const mostAnnotationAttempts = 3

async function annotateConversation(environment: ClientEnvironment, pageId: string): Promise<void> {
	for (let attempt = 1; attempt <= mostAnnotationAttempts; attempt++) {
		const result = await callApiMethod<{ status?: string }>(environment, "annotateRecentIntercomConversation", { pageId })
		if (result.type !== "success" || result.data.status !== "not_found" || attempt === mostAnnotationAttempts) return
		await new Promise(resolve => setTimeout(resolve, annotationRetryMs))
	}
}

/** Opens the chat with a prepared message, and a minute later attaches the page the user was on. */
export function openSupportChat({
	environment,
	from,
	prepopulatedContent,
	waitForCssInsets,
}: {
	environment: ClientEnvironment
	from: string
	prepopulatedContent?: string
	waitForCssInsets?: () => void
}): void {
	analyticsEvents.open_support_chat(environment, { from })
	const pageId = AppStore.state.currentBlockStore?.id
	showSupportChatMessage({ prepopulatedContent, waitForCssInsets })
	setTimeout(() => {
		if (pageId) void annotateConversation(environment, pageId)
	}, annotationDelayMs)
}

/** Tests start from a page that has not configured the widget. */
export function resetSupportChatForTests(): void {
	initialized = false
	hideCallbackRegistered = false
	delete widgetWindow().QuorelSupportChat
}
