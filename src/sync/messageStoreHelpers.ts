// The one long-lived socket to the message store: the registry of keys listened
// to with the last value pushed for each, and the pairing of requests with
// their replies. Keys outlive sockets: every new connection registers them all
// again.

import { config } from "../core/config"
import { exposeDebugValue } from "../core/exposeDebugValue"
import { errorToLoggable, log, rateLimitedLog } from "../core/logger"
import { createId } from "../core/uuidHelpers"
import {
	applyFieldPush,
	getServerFrameError,
	type MessageStoreNestedValue,
	type MessageStorePrimitive,
	type MessageStoreServerFrame,
	type MessageStoreUpdateFieldOperation,
} from "./messageStoreSchemas"
import { ReconnectingSocket, type CreateWebSocket, type SocketError, type SocketReadyState } from "./reconnectingSocket"
import { MessageKeyMap } from "./messageKeyMap"
import { TaskQueue } from "./taskQueue"

export type MessageStoreConnectionState = "uninitialized" | "opening" | "open" | "closed"

export type MessageStoreListener = (key: string, value: MessageStoreNestedValue) => void

/** The version of the key's value the listener already has, when it knows it: the server then pushes only another one. */
export type MessageStoreHeldVersion = (key: string) => number | undefined

interface ListenerEntry {
	listener: MessageStoreListener
	listenerId: string
	heldVersion: MessageStoreHeldVersion | undefined
}

interface PendingRequest {
	method: string
	frame: object
	written: boolean
	resolve(result: unknown): void
	reject(error: Error): void
	/** When the request fails for want of a reply. */
	deadline: number
}

export interface MessageStoreClientOptions {
	url: () => string
	apiPath: () => string
	createWebSocket?: CreateWebSocket
}

const logSource = "messageStoreHelpers"
const parallelRequests = 20
// A reply that never comes must not hold one of the slots for good.
export const messageStoreRequestTimeoutMs = 30_000
const recreateAfterEndMs = 2000
export const socketRetryOptions = { minDelayMs: 4000, maxDelayMs: 8000, retries: 1e20 }

export class MessageStoreClient {
	state: MessageStoreConnectionState = "uninitialized"
	socket: ReconnectingSocket | undefined
	// A key's lone listener is held as itself rather than in a list: a long page listens to thousands of keys, each once.
	private readonly subscriptions = new MessageKeyMap<ListenerEntry | ListenerEntry[]>()
	readonly lastValues = new Map<string, { version: number; value: MessageStoreNestedValue }>()
	readonly pendingRequests = new Map<string, PendingRequest>()
	readonly requestQueue = new TaskQueue(parallelRequests)
	// Keys waiting to be registered, in order: a long page registers thousands of records at once, and a waiting
	// key costs its place here rather than a queued request. Each turn in the request queue registers one key.
	private readonly keysToRegister = new MessageKeyMap<true>()
	private registrationTurns = 0
	// Entries are never changed, and a page's thousands of record keys take one listener under one id: they share
	// the entry made last when it is theirs.
	private lastEntry: ListenerEntry | undefined
	// One timer for every request's time-out, set for the oldest waiting: a long page's registrations are thousands of requests.
	private timeoutTimer: ReturnType<typeof setTimeout> | undefined

	constructor(private readonly options: MessageStoreClientOptions) {}

	isConnected(): boolean {
		return this.state === "open"
	}

	isConnecting(): boolean {
		return this.state === "uninitialized" || this.state === "opening"
	}

	private entryFor(listener: MessageStoreListener, listenerId: string, heldVersion: MessageStoreHeldVersion | undefined): ListenerEntry {
		const last = this.lastEntry
		return last?.listener === listener && last.listenerId === listenerId && last.heldVersion === heldVersion
			? last
			: (this.lastEntry = { listener, listenerId, heldVersion })
	}

	private entriesOf(key: string): ListenerEntry[] {
		const held = this.subscriptions.get(key)
		return held === undefined ? [] : Array.isArray(held) ? held : [held]
	}

	private setEntries(key: string, entries: ListenerEntry[]): void {
		this.subscriptions.set(key, entries.length === 1 ? entries[0] : entries)
	}

	addListener(key: string, listener: MessageStoreListener, listenerId: string, heldVersion?: MessageStoreHeldVersion): Promise<void> {
		// Nearly every key of a long page is new: no lists to make for it.
		if (!this.subscriptions.has(key)) {
			this.subscriptions.set(key, this.entryFor(listener, listenerId, heldVersion))
			return this.register(key)
		}
		const entries = this.entriesOf(key)
		// A listener added again under its id replaces the earlier one, and goes last.
		const kept = entries.filter(entry => entry.listenerId !== listenerId)
		this.setEntries(key, [...kept, this.entryFor(listener, listenerId, heldVersion)])
		const last = this.lastValues.get(key)
		if (last && kept.length === entries.length) this.callListener(listener, key, last.value)
		return Promise.resolve()
	}

	removeListener(key: string, listenerId: string): Promise<void> {
		const entries = this.entriesOf(key)
		const kept = entries.filter(entry => entry.listenerId !== listenerId)
		if (kept.length === entries.length) return Promise.resolve()
		if (kept.length > 0) {
			this.setEntries(key, kept)
			return Promise.resolve()
		}
		this.subscriptions.delete(key)
		this.lastValues.delete(key)
		// The server forgets a lost connection's keys by itself.
		return this.isConnected() ? this.sendRequest("unregisterSubscription", { key }) : Promise.resolve()
	}

	updateField(key: string, field: string, updates: Record<string, MessageStorePrimitive | undefined>, ttl?: number): Promise<void> {
		return this.sendRequest("updateField", { key, field, updates, ...(ttl === undefined ? {} : { ttl }) })
	}

	registerOnDisconnect(disconnectId: string, operations: MessageStoreUpdateFieldOperation[]): Promise<void> {
		return this.sendRequest("registerOnDisconnect", { disconnectId, operations })
	}

	unregisterOnDisconnect(disconnectId: string): Promise<void> {
		return this.sendRequest("unregisterOnDisconnect", { disconnectId })
	}

	/** Callers learn nothing of the outcome: an error reply, a time-out or a lost connection all resolve with nothing. */
	private async sendRequest(method: string, args: object): Promise<void> {
		try {
			await this.requestQueue.enqueue(() => this.exchange(method, args))
		} catch {
			// Subscribers notice a failed request only by the pushes that do not come.
		}
	}

	// While the socket opens, the key is registered by the re-registration that follows the opening.
	private register(key: string): Promise<void> {
		if (!this.isConnected()) {
			this.ensureSocket()
			return Promise.resolve()
		}
		this.queueRegistration(key)
		return Promise.resolve()
	}

	// Enough turns wait in the request queue for the keys waiting, up to its number of parallel requests.
	private queueRegistration(key?: string): void {
		if (key !== undefined) this.keysToRegister.set(key, true)
		while (this.registrationTurns < Math.min(parallelRequests, this.keysToRegister.size)) {
			this.registrationTurns++
			// Like any request, a failed one is noticed only by the pushes that do not come.
			this.requestQueue.enqueue(() => this.registerNextKey()).catch(() => undefined)
		}
	}

	// The version is the one held when the request goes out; a key dropped meanwhile is not registered at all.
	private async registerNextKey(): Promise<void> {
		this.registrationTurns--
		const key = this.keysToRegister.firstKey()
		if (key === undefined) return
		this.keysToRegister.delete(key)
		this.queueRegistration()
		if (this.subscriptions.has(key)) await this.exchange("registerSubscription", { key, version: this.lastValues.get(key)?.version ?? this.heldVersion(key) ?? -1 })
	}

	// Before any push, the oldest version every listener of the key holds; nothing when one of them holds none.
	private heldVersion(key: string): number | undefined {
		let oldest: number | undefined
		for (const entry of this.entriesOf(key)) {
			const version = entry.heldVersion?.(key)
			if (version === undefined) return undefined
			oldest = oldest === undefined ? version : Math.min(oldest, version)
		}
		return oldest
	}

	private exchange(method: string, args: object): Promise<unknown> {
		this.ensureSocket()
		const requestId = createId()
		const frame = { type: `${this.options.apiPath()}/${method}`, requestId, ...args }
		return new Promise((resolve, reject) => {
			this.pendingRequests.set(requestId, { method, frame, written: false, resolve, reject, deadline: Date.now() + messageStoreRequestTimeoutMs })
			this.armTimeout()
			this.writePending()
		})
	}

	// Requests wait in the order they were made, all for the same time, so the first is the next to time out.
	private armTimeout(): void {
		if (this.timeoutTimer !== undefined) return
		const [oldest] = this.pendingRequests.values()
		if (!oldest) return
		this.timeoutTimer = setTimeout(() => {
			this.timeoutTimer = undefined
			const now = Date.now()
			for (const [requestId, pending] of this.pendingRequests) {
				if (pending.deadline > now) break
				this.settle(requestId, { error: new Error(`The message store did not answer ${pending.method} in time.`) })
			}
			this.armTimeout()
		}, Math.max(0, oldest.deadline - Date.now()))
	}

	private settle(requestId: string, outcome: { result: unknown } | { error: Error }): void {
		const pending = this.pendingRequests.get(requestId)
		if (!pending) return
		this.pendingRequests.delete(requestId)
		if ("error" in outcome) pending.reject(outcome.error)
		else pending.resolve(outcome.result)
	}

	// Requests made while the socket is not open wait for it, within their time-out.
	private writePending(): void {
		for (const pending of this.pendingRequests.values()) {
			if (!pending.written && this.socket?.write(pending.frame)) pending.written = true
		}
	}

	// Replies to requests written on a lost connection never come.
	private rejectWrittenRequests(): void {
		for (const [requestId, pending] of this.pendingRequests) {
			if (pending.written) this.settle(requestId, { error: new Error("The message store connection was lost.") })
		}
	}

	private ensureSocket(): void {
		if (this.socket) return
		const sessionId = encodeURIComponent(createId())
		const socket: ReconnectingSocket = new ReconnectingSocket(
			{ url: `${this.options.url()}?sessionId=${sessionId}`, ...socketRetryOptions, createWebSocket: this.options.createWebSocket },
			{
				data: frame => this.isCurrent(socket) && this.receive(frame),
				open: () => this.isCurrent(socket) && this.handleOpen(),
				error: error => this.logSocketError(error),
				readyStateChange: state => this.isCurrent(socket) && this.handleReadyState(state),
				end: () => this.isCurrent(socket) && this.handleEnd(socket),
			},
		)
		this.socket = socket
		exposeDebugValue("messageStoreSocket", socket)
		socket.start()
	}

	private isCurrent(socket: ReconnectingSocket): boolean {
		return this.socket === socket
	}

	private handleReadyState(state: SocketReadyState): void {
		this.state = state === "end" ? "closed" : state
		if (state === "closed" || state === "end") this.rejectWrittenRequests()
	}

	private handleOpen(): void {
		this.writePending()
		for (const key of this.subscriptions.keys()) this.queueRegistration(key)
	}

	private handleEnd(socket: ReconnectingSocket): void {
		log({ level: "info", from: logSource, type: "messageStoreEnd" })
		this.socket = undefined
		setTimeout(() => socket.destroy(), 0)
		setTimeout(() => this.ensureSocket(), recreateAfterEndMs)
	}

	private logSocketError(error: SocketError): void {
		log({
			level: error.type === "TransportError" ? "info" : "error",
			from: logSource,
			type: "messageStoreError",
			error: errorToLoggable(error),
		})
	}

	private receive(frame: unknown): void {
		const error = getServerFrameError(frame)
		if (error) {
			rateLimitedLog({
				level: "warning",
				from: logSource,
				type: "ValidationError",
				data: { message: error.message, miscDataToConvertToString: { frame } },
			})
			return
		}
		const valid = frame as MessageStoreServerFrame
		if (valid.type === "response") {
			const { requestId, status, result } = valid
			this.settle(requestId, status === "ok" ? { result } : { error: new Error(typeof result === "string" ? result : JSON.stringify(result)) })
			return
		}
		const entries = this.entriesOf(valid.key)
		if (entries.length === 0) return
		const value = valid.type === "notification" ? valid.value : applyFieldPush(this.lastValues.get(valid.key), valid)
		if (value === undefined && valid.type === "fieldNotification") {
			// A change to a value this client does not hold: the server pushes the whole value on registering again.
			this.queueRegistration(valid.key)
			return
		}
		this.lastValues.set(valid.key, { version: valid.version, value })
		for (const { listener } of [...entries]) this.callListener(listener, valid.key, value)
	}

	private callListener(listener: MessageStoreListener, key: string, value: MessageStoreNestedValue): void {
		try {
			listener(key, value)
		} catch (error) {
			log({ level: "warning", from: logSource, type: "ListenerError", data: { key }, error: errorToLoggable(error) })
		}
	}
}

/** The page's connection to the message store. */
export const messageStoreHelpers = new MessageStoreClient({
	url: () => config.messageStore.url,
	apiPath: () => config.messageStore.api,
})

export function isMessageStoreConnected(): boolean {
	return messageStoreHelpers.isConnected()
}

/** A socket not yet created counts as connecting. */
export function isMessageStoreConnecting(): boolean {
	return messageStoreHelpers.isConnecting()
}
