// One function per analytics event: callers name their event and properties
// through these, never through a free event name. Most send the caller's
// properties unchanged; the ones below build their properties, fan out to
// several events, throttle, or write exposure marks and ad clicks.

import { analyticsEventNames, analyticsEventSchemas, type AnalyticsEventName, type EventProperties } from "./analyticsEventSchemas"
import * as analyticsClient from "./analyticsClient"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { installExperimentHooks } from "./experimentStore"
import { recordAdClick } from "./adClicks"
import { errorToLoggable, isSecretKey } from "../../core/logSerializers"
import { log } from "../../core/logger"
import { renderQueue } from "../../core/stores/renderQueue"
import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { getCombinedExperimentValue, getSessionExperimentExposure, setSessionExperimentExposure } from "../../core/sessionStorageHelpers"

type Properties = Record<string, unknown>

/** Where events go; tests replace it to see what would be sent. */
export interface AnalyticsSender {
	/**
	 * Hands over one event per call, with no limit on repeats. Nothing is returned, so a caller
	 * cannot learn whether the event was delivered.
	 */
	track(environment: ClientEnvironment, eventName: string, properties: Properties, options?: analyticsClient.TrackOptions): void
	/**
	 * Lets one event through per key in a window of the given seconds. The key alone decides, so
	 * two events that must not suppress each other need different keys.
	 */
	trackThrottled(environment: ClientEnvironment, eventName: string, key: string, seconds: number, properties: Properties): void
}

// Without analytics settings (offline, a call cut off by a reload) nothing is sent: logged, never thrown at the caller.
const logFailure = (type: string, data?: { eventName: string }) => (error: unknown) => log({ level: "warning", from: "analyticsEvents", type, data, error: errorToLoggable(error) })

/**
 * The promises are dropped after a catch, so a rejected send ends as a logged warning that names
 * the event.
 */
const clientSender: AnalyticsSender = {
	track: (environment, eventName, properties, options) => void analyticsClient.track(environment, eventName, properties, options).catch(logFailure("trackFailed", { eventName })),
	trackThrottled: (environment, eventName, key, seconds, properties) => void analyticsClient.trackThrottled(environment, eventName, key, seconds, properties).catch(logFailure("trackFailed", { eventName })),
}

type IntegrationTable = "bot" | "integration" | string

/**
 * What the event functions take from outside this module. They read these members through services
 * at the moment of a call, not when the functions are built.
 */
interface AnalyticsEventHooks {
	sender: AnalyticsSender
	/** The type of the first selected block; the editor's, so this module needs none of its code. */
	getFirstSelectedBlockType(): string | undefined
	/** The integration kind of a record table; the integrations code may install its own table. */
	integrationKindOfTable(table: IntegrationTable): string
}

const hooks = createServiceSlots<AnalyticsEventHooks>("analyticsEventHooks", {
	sender: clientSender,
	getFirstSelectedBlockType: notBuilt(() => undefined),
	// Without an installed table, "bot" counts as "internal" and every other table name as
	// "public".
	integrationKindOfTable: table => (table === "bot" ? "internal" : "public"),
})

const { services } = hooks

export const installAnalyticsEventHooks = hooks.install

/**
 * Fills only the sender slot and leaves the other hooks as they are. Passing undefined puts the
 * client's sender back, which is how tests clean up.
 */
export function setAnalyticsSender(replacement: AnalyticsSender | undefined): void {
	hooks.install({ sender: replacement ?? clientSender })
}

/**
 * The window shared by the throttled events below, except timeline_view, which passes its own 5
 * seconds.
 */
const throttleWindowSeconds = 60

/**
 * Walks the schema's members, not the caller's, so undeclared members drop out: { user_id: "abcd",
 * from: "menu", block_type: "text", extra: 1 } loses extra for mention_user. Undefined members are
 * left out, while null, false, 0 and "" stay. Values are not checked against the schema; the cast
 * only states the type.
 */
function pick<Name extends AnalyticsEventName>(name: Name, properties: Properties): EventProperties<Name> {
	const schema = analyticsEventSchemas[name]
	return Object.fromEntries(Object.keys(schema).filter(member => properties[member] !== undefined).map(member => [member, properties[member]])) as EventProperties<Name>
}

/**
 * Removes every dash, so "ab-cd" becomes "abcd". The id must be a string, since undefined would
 * throw here.
 */
const withoutDashes = (id: string) => id.replace(/-/g, "")

/**
 * Ties each event name to its own property type. Object.fromEntries loses that link, hence the
 * cast on plainEvents.
 */
type PlainEventFunctions = { [Name in AnalyticsEventName]: (environment: ClientEnvironment, properties: EventProperties<Name>) => void }

/**
 * Builds one unthrottled sender for each name in the catalogue, so a name added to the schemas
 * gets a function without a change here. A function of the same name in analyticsEvents takes its
 * place.
 */
const plainEvents = Object.fromEntries(
	analyticsEventNames.map(name => [name, (environment: ClientEnvironment, properties: Properties) => services.sender.track(environment, name, properties)]),
) as unknown as PlainEventFunctions

/**
 * One invited party. Bots are left out of the counts and addresses of invite, and a user without
 * an email is still counted.
 */
export interface InviteTarget {
	type: "newUser" | "existingUser" | "bot"
	email?: string
}

/**
 * The timestamp must be epoch milliseconds, as a number or as digits. parseInt reads leading
 * digits only, so a date text such as "2026-06-01" would be read as 2026.
 */
export interface Snapshot {
	timestamp: string | number
}

/**
 * Sends the snapshot's age instead of its time: a timestamp of 1000 at clock time 5000 gives an
 * ageMs of 4000. A text without leading digits gives NaN.
 */
const snapshotEvent =
	(name: "select_snapshot" | "history_copy" | "restore_snapshot") =>
	(environment: ClientEnvironment, snapshot: Snapshot): void =>
		services.sender.track(environment, name, { ageMs: Date.now() - parseInt(String(snapshot.timestamp), 10) })

/**
 * The resulting functions take a bare string, not a record. Their names therefore have to be in
 * specialSignatures, or trackNamedEvent would pass a whole record as the from value.
 */
const fromEvent =
	(name: "add_comment" | "add_comment_append" | "edit_comment" | "delete_comment" | "resolve_discussion" | "reopen_discussion" | "open_history") =>
	(environment: ClientEnvironment, from: string): void =>
		services.sender.track(environment, name, { from })

/**
 * Only the integration kind is sent, not the table name. The kind is looked up on each call, so a
 * table installed later still applies.
 */
const integrationEvent =
	(
		name:
			| "developer_integrations_view_visit"
			| "developer_integrations_create"
			| "developer_integrations_view_secret"
			| "developer_integrations_copy_secret"
			| "developer_integrations_toggle_type"
			| "developer_integrations_update",
	) =>
	(environment: ClientEnvironment, { table }: { table: IntegrationTable }): void =>
		services.sender.track(environment, name, { type: services.integrationKindOfTable(table) })

// Parameters of our own addresses that carry sign-in state.
const secretQueryNames = new Set(["state", "code", "csrf", "nonce"])

/** The address or query text without the parameters that carry sign-in state or secrets. */
export function withoutSecretParameters(address: string): string {
	// The first "?" counts as the start of the query even when it stands inside a fragment, so
	// "/a#x?code=1" becomes "/a#x".
	const queryStart = address.indexOf("?")
	// With no query there is nothing to remove, and the address keeps its fragment.
	if (queryStart === -1) return address
	const hashStart = address.indexOf("#", queryStart)
	// The fragment is cut off before parsing; otherwise it would become part of the last
	// parameter's value.
	const query = new URLSearchParams(address.slice(queryStart + 1, hashStart === -1 ? undefined : hashStart))
	// The set holds lower-case names, so the name is lowered first and "State" is dropped like
	// "state". Repeated parameters are judged one by one and keep their order.
	const kept = new URLSearchParams([...query].filter(([name]) => !isSecretKey(name) && !secretQueryNames.has(name.toLowerCase())))
	const text = kept.toString()
	// A fragment after a query is not put back: "/a?code=1&from=x#top" becomes "/a?from=x". When
	// nothing is kept, the "?" goes too, so "/a?code=1" becomes "/a". The kept parameters are
	// encoded anew, so a space written as %20 comes out as "+".
	return address.slice(0, queryStart) + (text ? `?${text}` : "")
}

/** The event functions that take the environment and a properties record, so a shell's free event name can be routed to them. */
export function trackNamedEvent(environment: ClientEnvironment, name: string, properties: Properties): void {
	// A name with a record-taking function goes through it and gets its throttle, fan-out or
	// cleaning. Unknown names, and names in specialSignatures, go to the plain track with the
	// record as given: a "drag" sent this way yields one event and no computed block_count.
	const event = (analyticsEvents as Record<string, unknown>)[name]
	if (typeof event === "function" && !specialSignatures.has(name)) (event as (environment: ClientEnvironment, properties: Properties) => void)(environment, properties)
	else services.sender.track(environment, name, properties)
}

/**
 * The plain senders are spread first, so the functions below replace those of the same name. Moved
 * to the end, the spread would undo every throttle and fan-out here. A function added with other
 * arguments than environment and one record also needs an entry in specialSignatures.
 */
export const analyticsEvents = {
	...plainEvents,

	experiment_exposure({
		environment,
		experiment_id,
		experiment_group,
		experiment_version,
	}: { environment: ClientEnvironment } & EventProperties<"experiment_exposure">): void {
		// The stored mark combines version and group, such as "v2:on", so a change of either is
		// reported again.
		const mark = getSessionExperimentExposure(experiment_id)
		// The undefined check keeps a missing mark from passing as a match if the combined value
		// were undefined as well.
		if (mark !== undefined && mark === getCombinedExperimentValue(experiment_version, experiment_group)) return
		services.sender.track(environment, "experiment_exposure", { experiment_id, experiment_group, experiment_version })
		// Written as soon as the event is handed over. The sender reports nothing back, so a send
		// that fails later is not repeated in this session. An empty group is stored as undefined.
		setSessionExperimentExposure(experiment_id, experiment_group || undefined, experiment_version)
	},

	/** A visit of an address; sign-in codes, states and tokens in its query stay out of the event. */
	visit(environment: ClientEnvironment, properties: EventProperties<"visit">): void {
		// Works on a copy, so the caller's record keeps its full query.
		const sent: Properties = { ...properties, query: withoutSecretParameters(properties.query) }
		// At most one click is recorded per visit, and the Facebook id wins when both are present.
		// Empty ids are falsy and leave an earlier click as it was.
		if (properties.fbclid) recordAdClick({ type: "facebook", id: properties.fbclid })
		else if (properties.gclid) recordAdClick({ type: "google", id: properties.gclid })
		services.sender.track(environment, "visit", sent)
	},

	page_visit(environment: ClientEnvironment, properties: EventProperties<"page_visit">): void {
		// Page, peek state and type make up the key, for example "page_visit-p-false-page".
		// Opening the same page in peek view is thus sent at once, while a change in any other
		// property waits for the window to end.
		const key = `page_visit-${properties.page_id}-${properties.is_peek}-${properties.type}`
		services.sender.trackThrottled(environment, "page_visit", key, throttleWindowSeconds, properties)
	},

	database_visit(environment: ClientEnvironment, properties: EventProperties<"database_visit">): void {
		// Keyed by collection and type, so two collections never hold back each other's visits.
		const key = `database_visit-${properties.collection_id}-${properties.type}`
		services.sender.trackThrottled(environment, "database_visit", key, throttleWindowSeconds, properties)
	},

	create_block(environment: ClientEnvironment, properties: EventProperties<"create_block">): void {
		// The key holds type and origin, so the same kind of block made from the same place is
		// sent once a minute, however many are made.
		services.sender.trackThrottled(environment, "create_block", `create_block-${properties.type}-${properties.from}`, throttleWindowSeconds, properties)
		if (properties.type === "page") {
			// Has its own key, the one create_page uses too. A page created from the same origin
			// is therefore reported once per window, whichever function saw it first.
			services.sender.trackThrottled(environment, "create_page", `create_page-${properties.from}`, throttleWindowSeconds, { from: properties.from })
		}
	},

	create_page(environment: ClientEnvironment, properties: EventProperties<"create_page">): void {
		// Must build the same key as the page branch of create_block, or one new page could be
		// reported twice.
		services.sender.trackThrottled(environment, "create_page", `create_page-${properties.from}`, throttleWindowSeconds, properties)
	},

	/** Judged after the next flush, once the selection shows the block the action made. */
	block_action(environment: ClientEnvironment, properties: Omit<EventProperties<"block_action">, "final_block_type">): void {
		// Nobody waits for this: the call returns at once and the event follows later. The
		// properties are copied inside the callback, so a caller must not change its record before
		// the flush.
		void renderQueue.afterNextFlush(() => {
			const final = { ...properties, final_block_type: services.getFirstSelectedBlockType() }
			// The final block type is not part of the key, so within a window only the first
			// result for an action and origin is sent.
			services.sender.trackThrottled(environment, "block_action", `block_action-${properties.analyticsName}-${properties.from}`, throttleWindowSeconds, final)
		})
	},

	// The key is just the event name, so the limit spans all blocks: one event a minute while text
	// is being edited anywhere.
	edit_block_text_60: (environment: ClientEnvironment) =>
		services.sender.trackThrottled(environment, "edit_block_text_60", "edit_block_text_60", throttleWindowSeconds, {}),
	edit_block_property_60: (environment: ClientEnvironment) =>
		services.sender.trackThrottled(environment, "edit_block_property_60", "edit_block_property_60", throttleWindowSeconds, {}),
	open_slash_menu: (environment: ClientEnvironment) =>
		services.sender.trackThrottled(environment, "open_slash_menu", "open_slash_menu", throttleWindowSeconds, {}),
	open_emoji_menu: (environment: ClientEnvironment) =>
		services.sender.trackThrottled(environment, "open_emoji_menu", "open_emoji_menu", throttleWindowSeconds, {}),
	// Uses a 5 second window, so repeated views show up far more often than the other throttled
	// events.
	timeline_view: (environment: ClientEnvironment) => services.sender.trackThrottled(environment, "timeline_view", "timeline_view", 5, {}),

	drag(environment: ClientEnvironment, args: { from: string; block_types: string[]; as_copy?: boolean }): void {
		// The count is taken from the list, so three block types give 3 and an empty list gives 0.
		// A missing as_copy becomes false, so the member is present in each event.
		const properties = { from: args.from, block_types: args.block_types, block_count: args.block_types.length, as_copy: args.as_copy ?? false }
		services.sender.track(environment, "drag", properties)
		// The two conditions are independent, so one drag sends one, two or three events, all
		// carrying the same record.
		if (properties.as_copy) services.sender.track(environment, "drag_as_copy", properties)
		if (properties.from === "selection_menu") services.sender.track(environment, "drag_selection_menu", properties)
	},

	click_selection_menu(environment: ClientEnvironment, { blockType }: { blockType: string }): void {
		services.sender.track(environment, "click_selection_menu", { block_type: blockType })
	},

	// The bare id is put in before picking, so it replaces the caller's dashed one. Members
	// outside the schema, which the parameter type allows, do not reach the event.
	mention_user(environment: ClientEnvironment, properties: EventProperties<"mention_user"> & Properties): void {
		services.sender.track(environment, "mention_user", pick("mention_user", { ...properties, user_id: withoutDashes(properties.user_id) }))
	},
	mention_date(environment: ClientEnvironment, properties: EventProperties<"mention_date"> & Properties): void {
		services.sender.track(environment, "mention_date", pick("mention_date", properties))
	},
	mention_page(environment: ClientEnvironment, properties: EventProperties<"mention_page"> & Properties): void {
		services.sender.track(environment, "mention_page", pick("mention_page", { ...properties, page_id: withoutDashes(properties.page_id) }))
	},

	invite(environment: ClientEnvironment, args: { role: string; is_space: boolean; invite_targets: InviteTarget[] }): void {
		// Targets are sorted by type, and bots match neither filter. Two new users, one existing
		// user and a bot give a user_count of 3 and a new_user_count of 2.
		const newUsers = args.invite_targets.filter(target => target.type === "newUser")
		const existingUsers = args.invite_targets.filter(target => target.type === "existingUser")
		// Missing and empty addresses are dropped here but their users are still counted, so
		// user_emails can be shorter than user_count.
		const emails = [...newUsers, ...existingUsers].map(target => target.email).filter((email): email is string => Boolean(email))
		const shared = { role: args.role, user_count: newUsers.length + existingUsers.length, new_user_count: newUsers.length, user_emails: emails }
		services.sender.track(environment, "invite", { ...shared, is_space: args.is_space })
		// The second event leaves out is_space, because its name already tells which kind of
		// invite it was.
		services.sender.track(environment, args.is_space ? "space_invite" : "page_invite", shared)
	},

	// Picks the schema's members, so whatever else the caller's record holds stays out of the
	// event.
	send_temporary_password(environment: ClientEnvironment, properties: EventProperties<"send_temporary_password"> & Properties): void {
		services.sender.track(environment, "send_temporary_password", pick("send_temporary_password", properties))
	},

	add_comment: fromEvent("add_comment"),
	add_comment_append: fromEvent("add_comment_append"),
	edit_comment: fromEvent("edit_comment"),
	delete_comment: fromEvent("delete_comment"),
	resolve_discussion: fromEvent("resolve_discussion"),
	reopen_discussion: fromEvent("reopen_discussion"),
	open_history: fromEvent("open_history"),

	select_snapshot: snapshotEvent("select_snapshot"),
	history_copy: snapshotEvent("history_copy"),
	restore_snapshot: snapshotEvent("restore_snapshot"),

	// Takes a bare id and sends it with its dashes, unlike the mention events.
	fork_page: (environment: ClientEnvironment, blockId: string) => services.sender.track(environment, "fork_page", { blockId }),

	tap_mobile_action_bar_item: (environment: ClientEnvironment, { itemName }: { itemName: string }) =>
		services.sender.track(environment, "tap_mobile_action_bar_item", { item_name: itemName }),

	developer_integrations_view_visit: integrationEvent("developer_integrations_view_visit"),
	developer_integrations_create: integrationEvent("developer_integrations_create"),
	developer_integrations_view_secret: integrationEvent("developer_integrations_view_secret"),
	developer_integrations_copy_secret: integrationEvent("developer_integrations_copy_secret"),
	developer_integrations_toggle_type: integrationEvent("developer_integrations_toggle_type"),
	developer_integrations_update: integrationEvent("developer_integrations_update"),
}

/**
 * Derived from the object, so the on-demand version of these events follows any change to a
 * function's parameters.
 */
export type AnalyticsEvents = typeof analyticsEvents

// Event functions whose arguments are not one properties record.
const specialSignatures: ReadonlySet<string> = new Set([
	"experiment_exposure", "drag", "click_selection_menu", "invite", "add_comment", "add_comment_append", "edit_comment", "delete_comment",
	"resolve_discussion", "reopen_discussion", "open_history", "select_snapshot", "history_copy", "restore_snapshot", "fork_page",
	"tap_mobile_action_bar_item", "developer_integrations_view_visit", "developer_integrations_create", "developer_integrations_view_secret",
	"developer_integrations_copy_secret", "developer_integrations_toggle_type", "developer_integrations_update",
])

// Runs when this module loads. From then on exposures go straight to the event function, without
// waiting for the analytics part.
installExperimentHooks({ reportExposure: args => analyticsEvents.experiment_exposure(args) })

const identifyFailed = logFailure("identifyFailed")

/** The identity calls of feature code. */
export function identifySignedUpUser(
	environment: ClientEnvironment,
	record: { user_id: string; tags?: unknown; origin_initial_page?: string },
): void {
	// Sent both as the user id and as the user_id trait, so the two agree.
	const userId = withoutDashes(record.user_id)
	// The session's campaign tags come from storage: only a record of them is kept.
	const stored = typeof record.tags === "object" && record.tags !== null && !Array.isArray(record.tags) ? { ...record.tags } : {}
	// An empty record counts as no tags, so neither tags nor original_tags then carries a value.
	const tags = Object.keys(stored).length > 0 ? stored : undefined
	// Order matters: the later members override those of the record, which replaces malformed tags
	// and the dashed id. original_tags is a copy of its own, so a later change to a member of tags
	// does not alter it.
	analyticsClient.identify({ environment, userId, traits: { ...record, tags, ...(tags && { original_tags: { ...tags } }), user_id: userId } }).catch(identifyFailed)
}

export function identifyUser(environment: ClientEnvironment, traits: Properties & { user_id?: unknown }): void {
	// An id that is not a string becomes undefined here and in the traits, and the identify call
	// is still made.
	const userId = typeof traits.user_id === "string" ? withoutDashes(traits.user_id) : undefined
	analyticsClient.identify({ environment, userId, traits: { ...traits, user_id: userId } }).catch(identifyFailed)
}

/**
 * Like the identify calls, this goes to the client directly, so a sender set with
 * setAnalyticsSender does not see it.
 */
export function deidentifyUser(): void {
	analyticsClient.deidentify()
}

export interface MeasuredMetric {
	type: string
	time: number
	performanceTime: number
}

/**
 * The metric's type serves as the event name and need not be in the catalogue. The type is not
 * repeated among the properties.
 */
export function trackPerformanceMetric(environment: ClientEnvironment, metric: MeasuredMetric, options: { preboot?: boolean } = {}): void {
	services.sender.track(environment, metric.type, { time: metric.time, performanceTime: metric.performanceTime }, options)
}

/** For events whose name a component's analytics context supplies. */
export function trackEventByName(environment: ClientEnvironment, name: string, properties: Properties): void {
	// Goes straight to the plain track, unlike trackNamedEvent: a name such as "page_visit" is
	// sent here without its throttle.
	services.sender.track(environment, name, properties)
}
