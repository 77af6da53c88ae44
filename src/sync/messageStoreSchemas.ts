// The frames exchanged with the message store, and the shapes the client
// checks before it trusts what the server sent.

import { not } from "../core/validationCombinators"
import { extendValidator, validate, type Validator } from "../core/validationCore"
import {
	isAny,
	isArrayOf,
	isBoolean,
	isLiteral,
	isNull,
	isNumber,
	isObject,
	isOneOfLiterals,
	isOptional,
	isRecordOf,
	isString,
	isUnion,
} from "../records/recordValueValidators"
import { isValidMessageStoreKey } from "../core/protocol"

export type MessageStorePrimitive = number | string | boolean | null
export type MessageStoreFlatValue = MessageStorePrimitive | undefined | { [member: string]: MessageStorePrimitive | undefined }
export type MessageStoreNestedValue = MessageStoreFlatValue | { [member: string]: MessageStoreFlatValue }

/** The one write the client leaves with the server for when its connection drops. */
export interface MessageStoreUpdateFieldOperation {
	operation: "updateField"
	key: string
	field: string
	updates: Record<string, MessageStorePrimitive | undefined>
	ttl?: number
}

export interface MessageStorePushFrame {
	type: "notification"
	key: string
	value: MessageStoreNestedValue
	version: number
}

/** The members of one field that a write changed: set ones with their values, removed ones by name. */
export interface MessageStoreFieldPushFrame {
	type: "fieldNotification"
	key: string
	version: number
	field: string
	members: Record<string, MessageStorePrimitive>
	removed?: string[]
}

export interface MessageStoreReplyFrame {
	type: "response"
	requestId: string
	status: "ok" | "error"
	result: unknown
}

export type MessageStoreServerFrame = MessageStorePushFrame | MessageStoreFieldPushFrame | MessageStoreReplyFrame

export interface PresenceEntry {
	userId: string
	present: boolean
	activityTimestamp?: number
	blockId?: string | null
}

const keyValidator = extendValidator(isString(), value => {
	const key = value as string
	return not`a valid message store key`(!isValidMessageStoreKey(key))
})

const primitiveValidator = isUnion([isNumber(), isString(), isBoolean(), isNull()])
const flatValueValidator = isOptional(isUnion([primitiveValidator, isRecordOf(isString(), isOptional(primitiveValidator))]))
const nestedValueValidator = isUnion([flatValueValidator, isRecordOf(isString(), flatValueValidator)])

const pushFrameValidator = isObject({
	required: { type: isLiteral("notification"), key: keyValidator, version: isNumber() },
	optional: { value: nestedValueValidator },
})

const fieldPushFrameValidator = isObject({
	required: { type: isLiteral("fieldNotification"), key: keyValidator, version: isNumber(), field: isString(), members: isRecordOf(isString(), primitiveValidator) },
	optional: { removed: isArrayOf(isString()) },
})

const replyFrameValidator = isObject({
	required: { type: isLiteral("response"), requestId: isString(), status: isOneOfLiterals("ok", "error") },
	optional: { result: isAny() },
})

const serverFrameValidator: Validator<unknown> = isUnion([pushFrameValidator, fieldPushFrameValidator, replyFrameValidator])

const presenceEntryValidator = isObject({
	required: { userId: isString(), present: isBoolean() },
	optional: { activityTimestamp: isNumber(), blockId: isUnion([isString(), isNull()]) },
})

// A frame names its shape: checking that one first spares each valid frame the failing checks of the others.
const frameValidatorsByType = new Map<unknown, Validator<unknown>>([
	["notification", pushFrameValidator],
	["fieldNotification", fieldPushFrameValidator],
	["response", replyFrameValidator],
])

function passes(validator: Validator<unknown>, value: unknown): boolean {
	const failures = validator.validator(value)
	return !failures || failures.length === 0
}

/** Why the frame is neither a push nor a reply, or nothing. */
export function getServerFrameError(frame: unknown): Error | undefined {
	const named = typeof frame === "object" && frame !== null ? frameValidatorsByType.get((frame as { type?: unknown }).type) : undefined
	if (named && passes(named, frame)) return undefined
	return validate(serverFrameValidator, frame, { rootVariableName: "frame" })
}

export function isPresenceEntry(value: unknown): value is PresenceEntry {
	return presenceEntryValidator.validator(value) === undefined
}

/**
 * The key's value after a push of changed members, from the value it had at
 * the version before; nothing when the value held is not that one.
 */
export function applyFieldPush(previous: { version: number; value: MessageStoreNestedValue } | undefined, push: MessageStoreFieldPushFrame): MessageStoreNestedValue | undefined {
	// A key nobody wrote yet has no value: its first write starts from nothing.
	const base = previous ?? { version: 0, value: {} }
	if (base.version !== push.version - 1 || typeof base.value !== "object" || base.value === null) return undefined
	const fields = base.value as Record<string, MessageStoreFlatValue>
	const current = fields[push.field]
	// Spreads define members, so a "__proto__" from the server stays a member like any other.
	const field: Record<string, MessageStorePrimitive | undefined> = { ...(typeof current === "object" && current !== null ? current : {}), ...push.members }
	for (const member of push.removed ?? []) delete field[member]
	return { ...fields, [push.field]: field }
}
