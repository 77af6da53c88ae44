// The frames exchanged with the message store, and the shapes the client
// checks before it trusts what the server sent.

import { not } from "../core/validationCombinators"
import { extendValidator, validate, type Validator } from "../core/validationCore"
import {
	isAny,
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

export interface MessageStoreReplyFrame {
	type: "response"
	requestId: string
	status: "ok" | "error"
	result: unknown
}

export type MessageStoreServerFrame = MessageStorePushFrame | MessageStoreReplyFrame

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

const replyFrameValidator = isObject({
	required: { type: isLiteral("response"), requestId: isString(), status: isOneOfLiterals("ok", "error") },
	optional: { result: isAny() },
})

const serverFrameValidator: Validator<unknown> = isUnion([pushFrameValidator, replyFrameValidator])

const presenceEntryValidator = isObject({
	required: { userId: isString(), present: isBoolean() },
	optional: { activityTimestamp: isNumber(), blockId: isUnion([isString(), isNull()]) },
})

/** Why the frame is neither a push nor a reply, or nothing. */
export function getServerFrameError(frame: unknown): Error | undefined {
	return validate(serverFrameValidator, frame, { rootVariableName: "frame" })
}

export function isPresenceEntry(value: unknown): value is PresenceEntry {
	return presenceEntryValidator.validator(value) === undefined
}
