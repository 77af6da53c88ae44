// Actors are the users and bots that act on records: a user or bot value with
// its table. Tests, wrapping, pointers, the owning user and the shown name.

import type { RecordPointer } from "./pointers"
import type { GetRecordValueFn } from "./recordMap"
import type { MessageDescriptorLike, MessageFormatter } from "./recordServices"
import { Table, type RecordValue } from "./recordTables"

/**
 * The table tells the two actor types apart. The value may be undefined, as when getActor finds no
 * record, so the helpers below have to cope with an actor that has no value.
 */
export interface UserActor {
	table: typeof Table.quorel_user
	value: RecordValue | undefined
}

export interface BotActor {
	table: typeof Table.bot
	value: RecordValue | undefined
}

export type Actor = UserActor | BotActor

export const actorMessages = {
	anonymousPlaceholder: { id: "actorHelpers.anonymousPlaceholder", defaultMessage: "Anonymous" },
	userFullName: { id: "actorHelpers.userFullName", defaultMessage: "{firstName} {lastName}" },
} satisfies Record<string, MessageDescriptorLike>

/**
 * Record fields are untyped, so a field of another type and an empty text both count as absent.
 * Returning undefined lets callers chain fallbacks with ??.
 */
function nonEmptyText(value: unknown): string | undefined {
	return typeof value === "string" && value !== "" ? value : undefined
}

export function isUserOwnedBot(bot: RecordValue): boolean {
	return bot.parent_table === Table.quorel_user
}

/**
 * Both the parent table and the type have to match, so a user's own bot is not taken for a
 * workspace one whatever its type.
 */
export function isScimBot(bot: RecordValue): boolean {
	return bot.parent_table === Table.space && bot.type === "scim"
}

export function isGuestBot(bot: RecordValue): boolean {
	return bot.parent_table === Table.space && bot.type === "guest"
}

export function getBotName(bot: RecordValue | undefined): string {
	return nonEmptyText(bot?.name) ?? "Unnamed Bot"
}

export const botHelpers = { isUserOwnedBot, isScimBot, isGuestBot, getBotName }

/**
 * Tries the full name, then given and family name together, then the email, and last the
 * translated placeholder. A missing user passes through all steps and ends as the placeholder.
 */
export function userDisplayName(intl: MessageFormatter, user: RecordValue | undefined): string {
	const name = nonEmptyText(user?.name)
	if (name) return name
	const givenName = nonEmptyText(user?.given_name)
	const familyName = nonEmptyText(user?.family_name)
	// One name part is enough. A family name of "Lovelace " alone fills the pattern as "
	// Lovelace", and the outer trim gives "Lovelace".
	if (givenName || familyName) {
		// With one of the names missing the pattern leaves a stray blank at an edge.
		return intl
			.formatMessage(actorMessages.userFullName, {
				firstName: givenName?.trim() ?? "",
				lastName: familyName?.trim() ?? "",
			})
			.trim()
	}
	return nonEmptyText(user?.email) ?? intl.formatMessage(actorMessages.anonymousPlaceholder)
}

export function isUserActor(actor: Actor): actor is UserActor {
	return actor.table === Table.quorel_user
}

export function isBotActor(actor: Actor): actor is BotActor {
	return actor.table === Table.bot
}

export function userActor(user: RecordValue): UserActor {
	return { table: Table.quorel_user, value: user }
}

export function botActor(bot: RecordValue): BotActor {
	return { table: Table.bot, value: bot }
}

/**
 * Accepts a missing user, unlike userActor; getActorUserId then gives undefined and getActorName
 * the placeholder.
 */
export function userActorOrEmpty(user?: RecordValue): UserActor {
	return { table: Table.quorel_user, value: user }
}

export function botActorOrEmpty(bot?: RecordValue): BotActor {
	return { table: Table.bot, value: bot }
}

/**
 * Works without a loaded value too: the id is then empty, while the table still comes from the
 * actor itself.
 */
export function getActorPointer(actor: Actor): RecordPointer {
	return { table: actor.table, id: String(actor.value?.id ?? "") }
}

/** A user's own id, or the owner of a user's bot; workspace bots act for nobody. */
export function getActorUserId(actor: Actor): string | undefined {
	const { value } = actor
	if (!value) return undefined
	if (isUserActor(actor)) return nonEmptyText(value.id)
	// The parent id is a user id only when the parent table is the user table, so ownership is
	// checked before it is returned.
	return isUserOwnedBot(value) ? nonEmptyText(value.parent_id) : undefined
}

/**
 * Only user names go through intl; the fallback name of a bot is a fixed English text.
 */
export function getActorName(intl: MessageFormatter, actor: Actor): string {
	return isUserActor(actor) ? userDisplayName(intl, actor.value) : getBotName(actor.value)
}

/**
 * The cast skips a check of the table, so the pointer has to be one to a user or a bot. A record
 * that is not found still gives an actor, with an undefined value.
 */
export function getActor({ pointer, getRecordValue }: { pointer: RecordPointer; getRecordValue: GetRecordValueFn }): Actor {
	return { table: pointer.table, value: getRecordValue(pointer) } as Actor
}
