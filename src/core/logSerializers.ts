// Turns arbitrary values into bounded, cycle-free text fit for the log service,
// and keeps secrets (passwords, sign-in codes, tokens, cookies) out of it.

export type JsonEncoder = (value: unknown) => string

export interface LoggableErrorBody {
	errorId?: string
	name?: string
	message?: string
	clientDataString?: string
}

export interface LoggableError {
	statusCode?: number
	name?: string
	message?: string
	miscDataString?: string
	miscErrorString?: string
	stack?: string
	body?: LoggableErrorBody
}

const defaultEncode: JsonEncoder = value => JSON.stringify(value)

const maxDepth = 10
const omitted = "[omitted]"
export const redacted = "[redacted]"
const objectPlaceholder = { "@": "…" }
const arrayPlaceholder = [objectPlaceholder]
// Errors keep these members non-enumerable; they are what makes a report useful.
const notableMembers = ["name", "message", "stack", "reason", "data", "info"]

const secretWords = new Set([
	"password",
	"passwd",
	"passcode",
	"secret",
	"token",
	"cookie",
	"authorization",
	"credential",
	"otp",
])
// Sign-in codes go by many names; a status or key code is no secret.
const secretCodeKey = /^(auth|login|signin|signup|verification|magic|access|temporary|temp)?code$/

/** Whether a member of this name holds a secret that must never leave the client. */
export function isSecretKey(key: string): boolean {
	const compact = key.replace(/[^a-zA-Z0-9]/g, "").toLowerCase()
	if (secretCodeKey.test(compact) || compact.includes("apikey") || compact.includes("privatekey")) return true
	const words = key.split(/[^a-zA-Z0-9]+|(?<=[a-z0-9])(?=[A-Z])/)
	return words.some(word => secretWords.has(word.toLowerCase().replace(/s$/, "")))
}

// Query and fragment parameters of addresses inside texts (sign-in codes, states, tokens).
const secretUrlParameter =
	/([?&#;][\w.-]*?(?:code|state|token|password|secret|key|auth|session)[\w.-]*=)[^&#\s"'<>]*/gi
const bearerCredential = /\b(Bearer|Basic)\s+[\w.~+/=-]+/g

/** Removes secrets that travel inside texts: address parameters and authorization credentials. */
export function scrubSecretsInText(text: string): string {
	return text.replace(secretUrlParameter, `$1${redacted}`).replace(bearerCredential, `$1 ${redacted}`)
}

/** A `JSON.stringify` replacer that redacts secret members and scrubs texts at any depth. */
export function redactingReplacer(key: string, value: unknown): unknown {
	if (key !== "" && isSecretKey(key) && value !== undefined && value !== null) return redacted
	return typeof value === "string" ? scrubSecretsInText(value) : value
}

/** An address without query and fragment, where sign-in codes and states live. */
export function addressForLog(address: string): string {
	return address.split(/[?#]/, 1)[0]
}

function sanitize(value: unknown, depth: number, visited: Set<object>): unknown {
	if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") return value
	if (typeof value !== "object" || value === null) return undefined
	if (Array.isArray(value)) {
		if (visited.has(value) || depth <= 0) return arrayPlaceholder
		visited.add(value)
		return value.map(element => sanitize(element, depth - 1, visited))
	}
	if (visited.has(value) || depth <= 0) return objectPlaceholder
	visited.add(value)
	const source = value as Record<string, unknown>
	const copy: Record<string, unknown> = {}
	for (const key of Object.keys(source)) {
		if (key.startsWith("_")) copy[key] = omitted
		else if (isSecretKey(key)) copy[key] = redacted
		else copy[key] = sanitize(source[key], depth - 1, visited)
	}
	for (const key of notableMembers) {
		if (!copy[key] && source[key]) copy[key] = sanitize(source[key], depth - 1, visited)
	}
	return copy
}

function stackOf(failure: unknown): string {
	return (failure as { stack?: unknown } | null)?.stack?.toString() ?? ""
}

/** Text for any value: plain values as written, containers as bounded JSON. */
export function safeStringify(value: unknown, encode: JsonEncoder = defaultEncode): string {
	try {
		if (typeof value !== "object" || value === null) return String(value)
		return encode(sanitize(value, maxDepth, new Set()))
	} catch (failure) {
		return `Unable to safely convert to string: "${stackOf(failure)}"`
	}
}

function bodyToLoggable(body: unknown, encode: JsonEncoder): LoggableErrorBody {
	if (typeof body !== "object" || body === null) return { message: safeStringify(body, encode) }
	const source = body as Record<string, unknown>
	const result: LoggableErrorBody = {}
	if (source.errorId) result.errorId = String(source.errorId)
	if (source.name) result.name = String(source.name)
	if (source.message) result.message = String(source.message)
	if (source.clientData) result.clientDataString = safeStringify(source.clientData, encode)
	return result
}

/** The members of an error (or of anything thrown) that the log service can hold. */
export function errorToLoggable(value: unknown, encode: JsonEncoder = defaultEncode): LoggableError {
	try {
		if (typeof value !== "object" || value === null) return { miscErrorString: safeStringify(value, encode) }
		const source = value as Record<string, unknown>
		const result: LoggableError = {}
		if (source.statusCode) result.statusCode = Number(source.statusCode)
		if (source.name) result.name = String(source.name)
		if (source.message) result.message = String(source.message)
		if (source.data) result.miscDataString = safeStringify(source.data, encode)
		if (source.error) result.miscErrorString = safeStringify(source.error, encode)
		if (source.stack) result.stack = String(source.stack)
		if (source.body) result.body = bodyToLoggable(source.body, encode)
		return result
	} catch (failure) {
		return { miscErrorString: `Unable to safely convert error to log: "${stackOf(failure)}"` }
	}
}

export interface LogData {
	message?: string
	miscDataToConvertToString?: unknown
	[key: string]: unknown
}

/** `data` with `miscDataToConvertToString` turned into the text `miscDataString`. */
export function dataToLoggable(data: LogData, encode: JsonEncoder = defaultEncode): Record<string, unknown> {
	const { miscDataToConvertToString, ...rest } = data
	if (!("miscDataToConvertToString" in data)) return rest
	return { ...rest, miscDataString: safeStringify(miscDataToConvertToString, encode) }
}
