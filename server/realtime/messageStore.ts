// The realtime message store: clients listen to keys over one socket each and
// are told when a key's value changes. Record versions and users' content are
// pushed after every save; presence fields are written by the clients.

import type { IncomingMessage } from "node:http"
import type { Duplex } from "node:stream"
import { WebSocket, WebSocketServer, type RawData } from "ws"
import { validate, type Validator } from "../../src/core/validationCore"
import {
	isArrayOf,
	isBoolean,
	isLiteral,
	isNull,
	isNumber,
	isObject,
	isOptional,
	isRecordOf,
	isString,
	isUnion,
} from "../../src/records/recordValueValidators"
import {
	mayListen,
	recordReadersOf,
	parseMessageStoreKey,
	storedVersion,
	userContentKey,
	versionsKey,
	type MessageStoreKey,
} from "./messageStoreKeys"
import { Table } from "../../src/records/recordTables"
import { messageStoreKeys } from "../../src/core/protocol"
import { backlinksKey, changedBacklinkTargets } from "../records/backlinkChanges"
import { changedCollectionIds, collectionKey } from "../records/collectionChanges"
import { canReadRecord, getRecordRole, memoizedReader } from "../security/permissions"
import type { RecordReader } from "../records/recordStore"
import { networkOf } from "../security/networkKey"
import { sessionToken } from "../signIn/requestIdentity"
import { isCrossOriginRequest } from "../security/sameOrigin"
import type { SessionStore } from "../signIn/sessions"
import type { ServerCapacity } from "../settings"
import type { RecordChange } from "../records/recordChange"
import { userContentVersion, usersWithChangedContent } from "../records/userContent"
import type { ChangeFeed, Primitive, PresenceWrite } from "./changeFeed"

/**
 * One user's presence field. Its values are primitives, so a plain comparison tells whether a
 * member changed.
 */
type FieldValue = Record<string, Primitive>

/**
 * A write as a client asks for it. An undefined value takes the member out, while null is a value
 * that is kept.
 */
interface FieldUpdate {
	key: string
	field: string
	updates: Record<string, Primitive | undefined>
	ttl?: number
}

/**
 * What the server holds for one socket from accept to drop. A key is in `keys` exactly while the
 * connection is in that key's set of listeners; subscribe and unsubscribe change both together.
 */
interface Connection {
	socket: WebSocket
	sessionId: string
	/** The network of a socket opened without a session, counted against its limit. */
	anonymousNetwork: string | undefined
	/** The browser's session when the socket opened; it outlives sign-ins of further users. */
	browserSessionId: string | undefined
	keys: Set<string>
	/**
	 * Writes to make when the socket goes, by disconnectId. They are checked on registering and
	 * run by drop.
	 */
	onDisconnect: Map<string, FieldUpdate[]>
	/**
	 * Cleared at each heartbeat and set again by the pong, so a beat that finds it still false has
	 * met a silent socket.
	 */
	alive: boolean
}

/**
 * The presence kept under one key: fields by user id, with a timer in `expiries` for those that
 * have a time to live. The entry goes when its last field expires.
 */
interface KeyValue {
	version: number
	fields: Map<string, FieldValue>
	expiries: Map<string, NodeJS.Timeout>
}

/**
 * A refusal whose message is meant for the client and is sent as it stands. Other errors are
 * logged and answered with a general text.
 */
class MessageStoreRefusal extends Error {}

/**
 * 1 MiB. The WebSocket server ends a connection that sends a larger message, before receive sees
 * it.
 */
const largestFrameBytes = 1024 * 1024
/**
 * Counts the disconnectIds of one connection; the next limit counts the operations under one of
 * them.
 */
const mostDisconnectRegistrations = 1000
const mostDisconnectOperations = 100
/**
 * Bounds a single update. How many members the field may hold after merging is a separate,
 * configured limit.
 */
const mostUpdateMembers = 32
/**
 * A day is 86,400,000 ms, well below the 2,147,483,647 a Node.js timer can take; a longer delay
 * would fire almost at once.
 */
const longestTtlMs = 24 * 60 * 60 * 1000
/**
 * A socket that stops answering is cut one beat after its unanswered ping, so 30 seconds later.
 */
const heartbeatMs = 30_000
// Not the normal closure, so the client's socket connects again by itself.
export const sessionEndedCode = 4401

const primitive = isUnion([isString(), isNumber(), isBoolean(), isNull()])
const updatesShape = isRecordOf(isString(), isOptional(primitive))
const fieldUpdateMembers = { key: isString(), field: isString(), updates: updatesShape }

/**
 * receive checks a frame against `shape` before calling `handle`, which is why the handlers cast
 * members without testing them. The returned value becomes the reply's result, and a thrown
 * refusal becomes an error reply.
 */
interface FrameMethod {
	shape: Validator<unknown>
	handle(connection: Connection, frame: Record<string, unknown>): unknown
}

export interface MessageStoreOptions {
	/** The configured message-store API path that starts every request's `type`. */
	apiPath: string
	sessions: SessionStore
	read: RecordReader
	capacity: Pick<ServerCapacity, "anonymousSocketsPerNetwork" | "anonymousSocketKeys" | "socketKeys" | "presenceMemberBytes" | "presenceFieldMembers">
	/** Tells the other server processes of presence written here. */
	feed?: Pick<ChangeFeed, "sendPresence">
}

/**
 * Joins sockets to keys and pushes what changes under them. A socket comes in through
 * handleUpgrade, its frames go through receive to one of `methods`, and subscribe enters it among
 * the listeners. Pushes start from publishChanges for saved records, and from writeField,
 * applyRemotePresence or an expiry for presence. The right to read is checked on subscribing and
 * again when pushing, since permissions and sign-ins change while a socket stays open. The owner
 * must call close to stop the timers.
 */
export class MessageStore {
	/**
	 * It opens no port of its own: the HTTP server's upgrade requests are handed in through
	 * handleUpgrade.
	 */
	private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: largestFrameBytes })
	private readonly connections = new Set<Connection>()
	/**
	 * Holds no empty sets, as unsubscribe removes a key with its last listener. publishChanges
	 * relies on that to return early when nobody listens.
	 */
	private readonly listeners = new Map<string, Set<Connection>>()
	/**
	 * Presence lives here in memory alone; for other keys subscribe looks up a stored version or a
	 * running count.
	 */
	private readonly values = new Map<string, KeyValue>()
	/** Of the keys that tell of notifications and activities, the latest count told. */
	private readonly eventCounts = new Map<string, number>()
	/**
	 * Open sockets without a session by network. accept raises the count, drop lowers it and
	 * removes it at zero.
	 */
	private readonly anonymousByNetwork = new Map<string, number>()
	private readonly heartbeat: NodeJS.Timeout
	private readonly methods: Record<string, FrameMethod>
	private readonly stopListeningToSessions: () => void

	constructor(private readonly options: MessageStoreOptions) {
		this.heartbeat = setInterval(() => this.checkAlive(), heartbeatMs)
		// The heartbeat alone must not keep the process running.
		this.heartbeat.unref()
		// A session that ends closes its sockets at once; one that merely expires is noticed at
		// the next usersOf, at the latest by the heartbeat.
		this.stopListeningToSessions = options.sessions.onEnded(id => this.endSessionSockets(id))
		this.methods = {
			registerSubscription: {
				shape: isObject({ required: { key: isString(), version: isNumber() } }),
				handle: (connection, frame) => this.subscribe(connection, frame.key as string, frame.version as number),
			},
			unregisterSubscription: {
				shape: isObject({ required: { key: isString() } }),
				handle: (connection, frame) => this.unsubscribe(connection, frame.key as string),
			},
			updateField: {
				shape: isObject({ required: fieldUpdateMembers, optional: { ttl: isNumber() } }),
				handle: (connection, frame) => {
					const update = this.checkFieldUpdate(connection, frame as unknown as FieldUpdate)
					// The reply gives the same version as the pushed frame, so a writer that also
					// listens can match the two.
					return { key: update.key, field: update.field, version: this.writeField(update) }
				},
			},
			registerOnDisconnect: {
				shape: isObject({
					required: {
						disconnectId: isString(),
						operations: isArrayOf(isObject({ required: { operation: isLiteral("updateField"), ...fieldUpdateMembers }, optional: { ttl: isNumber() } })),
					},
				}),
				handle: (connection, frame) => {
					const disconnectId = frame.disconnectId as string
					const hadDisconnect = connection.onDisconnect.has(disconnectId)
					const given = frame.operations as FieldUpdate[]
					// Registering a held disconnectId again replaces its operations and takes no
					// new place, so it is allowed even at the limit of 1000.
					if (given.length > mostDisconnectOperations || (!hadDisconnect && connection.onDisconnect.size >= mostDisconnectRegistrations)) {
						throw new MessageStoreRefusal("Too many operations for a disconnect.")
					}
					// All operations are checked before the map is touched: if one is refused, an
					// earlier registration under this id stays as it was.
					const operations = given.map(operation => this.checkFieldUpdate(connection, operation))
					connection.onDisconnect.set(disconnectId, operations)
					return { disconnectId, hadDisconnect }
				},
			},
			unregisterOnDisconnect: {
				shape: isObject({ required: { disconnectId: isString() } }),
				handle: (connection, frame) => {
					const disconnectId = frame.disconnectId as string
					return { disconnectId, wasRemoved: connection.onDisconnect.delete(disconnectId) }
				},
			},
		}
	}

	/** Takes the socket of a request to the message store's address. */
	handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
		// The request holds just a path and a query, and URL needs a base to parse them; the host
		// is not used.
		const url = new URL(req.url ?? "/", "http://placeholder")
		if (url.pathname !== "/") return reject(socket, 404, "Not Found")
		// Browsers send the page's origin: a page of another site may not use this browser's session.
		if (isCrossOriginRequest(req)) return reject(socket, 403, "Forbidden")
		const sessionId = url.searchParams.get("sessionId")
		if (!sessionId || sessionId.length > 200) return reject(socket, 400, "Bad Request")
		const browserSessionId = this.options.sessions.findByToken(sessionToken(req))?.id
		// Decided once for the socket's whole life: a network is kept only for a socket that opens
		// without a session. subscribe picks the key limit by it, and drop takes off the count
		// just where accept added one.
		const anonymousNetwork = browserSessionId === undefined ? networkOf(req.socket.remoteAddress ?? "") : undefined
		// Checked before the handshake, so a refused client gets a plain HTTP status. With a limit
		// of 2 and two sockets open, the third is turned away.
		if (anonymousNetwork !== undefined && (this.anonymousByNetwork.get(anonymousNetwork) ?? 0) >= this.options.capacity.anonymousSocketsPerNetwork) {
			return reject(socket, 429, "Too Many Requests")
		}
		this.sockets.handleUpgrade(req, socket, head, webSocket => this.accept(webSocket, sessionId, browserSessionId, anonymousNetwork))
	}

	private accept(socket: WebSocket, sessionId: string, browserSessionId: string | undefined, anonymousNetwork: string | undefined): void {
		const connection: Connection = { socket, sessionId, anonymousNetwork, browserSessionId, keys: new Set(), onDisconnect: new Map(), alive: true }
		this.connections.add(connection)
		if (anonymousNetwork !== undefined) this.anonymousByNetwork.set(anonymousNetwork, (this.anonymousByNetwork.get(anonymousNetwork) ?? 0) + 1)
		socket.on("pong", () => (connection.alive = true))
		// Binary messages are ignored without a reply; requests are JSON text.
		socket.on("message", (data, isBinary) => {
			if (!isBinary) this.receive(connection, data)
		})
		// An error event without a listener would be thrown and could end the process. Terminating
		// leads to the close event, so drop still tidies up.
		socket.on("error", () => socket.terminate())
		socket.on("close", () => this.drop(connection))
	}

	/**
	 * Looks the session up on every call, so users who signed in or out on the browser since the
	 * socket opened count correctly. Finding no session has an effect as well: it ends the
	 * connection, which checkAlive relies on.
	 */
	private usersOf(connection: Connection): string[] {
		if (connection.browserSessionId === undefined) return []
		const session = this.options.sessions.findById(connection.browserSessionId)
		if (!session) {
			this.endSession(connection)
			return []
		}
		return session.users.map(user => user.userId)
	}

	/** The browser's session is over: the socket is told and closed, and the client connects again as who it is now. */
	private endSession(connection: Connection): void {
		// Forgetting the session first makes the connection nobody's at once, even while the
		// closing handshake is still under way, and keeps it from being ended twice.
		connection.browserSessionId = undefined
		if (connection.socket.readyState === WebSocket.OPEN) connection.socket.close(sessionEndedCode, "The session ended.")
	}

	private endSessionSockets(browserSessionId: string): void {
		for (const connection of this.connections) if (connection.browserSessionId === browserSessionId) this.endSession(connection)
	}

	/**
	 * Answers a frame by its requestId. Text that is no JSON object, or has no string requestId,
	 * is passed over silently, as there is nothing to answer to.
	 */
	private receive(connection: Connection, data: RawData): void {
		let frame: unknown
		try {
			frame = JSON.parse(data.toString())
		} catch {
			return
		}
		if (typeof frame !== "object" || frame === null || Array.isArray(frame)) return
		const { type, requestId } = frame as { type?: unknown; requestId?: unknown }
		if (typeof requestId !== "string") return
		const reply = (status: "ok" | "error", result: unknown) => send(connection, { type: "response", requestId, status, result })
		const prefix = this.options.apiPath + "/"
		// With the path "/api/v1", the type "/api/v1/updateField" gives "updateField"; another
		// path gives no name and so an error reply.
		const name = typeof type === "string" && type.startsWith(prefix) ? type.slice(prefix.length) : undefined
		// Only own members count, so a name such as "constructor" does not find what every object
		// inherits.
		const method = name !== undefined && Object.hasOwn(this.methods, name) ? this.methods[name] : undefined
		if (!method) return reply("error", `Unknown message store request ${JSON.stringify(type)}.`)
		const shapeError = validate(method.shape, frame, { rootVariableName: "request" })
		if (shapeError) return reply("error", shapeError.message)
		try {
			reply("ok", method.handle(connection, frame as Record<string, unknown>))
		} catch (error) {
			if (error instanceof MessageStoreRefusal) return reply("error", error.message)
			console.error("message store request failed", name, error)
			// The details stay in the server's log, and the client learns only that the request
			// failed.
			reply("error", "Something went wrong on the server.")
		}
	}

	/**
	 * Gate for both listening and writing: checkFieldUpdate passes through here too, so whoever
	 * writes a page's presence must be allowed to listen to it.
	 */
	private listenableKey(connection: Connection, key: string): MessageStoreKey {
		const parsed = parseMessageStoreKey(key)
		if (!parsed) throw new MessageStoreRefusal(`Invalid message store key ${JSON.stringify(key)}.`)
		if (!mayListen(parsed, this.usersOf(connection), memoizedReader(this.options.read))) {
			throw new MessageStoreRefusal(`Not allowed to listen to ${JSON.stringify(key)}.`)
		}
		return parsed
	}

	/**
	 * Enters the listener and tells it at once if what it knows is out of date. With version 5
	 * stored, a client that gives 4 is pushed 5 before the reply and gets wasNotified true; one
	 * that gives 5 gets only the reply. It runs without a pause, so no save can be published
	 * between entering and comparing.
	 */
	private subscribe(connection: Connection, key: string, version: number): { key: string; wasNotified: boolean } {
		const parsed = this.listenableKey(connection, key)
		// Without a session a socket may only wait for records not saved yet: a few are plenty.
		const mostKeys = connection.anonymousNetwork === undefined ? this.options.capacity.socketKeys : this.options.capacity.anonymousSocketKeys
		// A key already held passes even at the limit, so a client may subscribe again to compare
		// versions.
		if (!connection.keys.has(key) && connection.keys.size >= mostKeys) throw new MessageStoreRefusal("Too many subscriptions.")
		connection.keys.add(key)
		let listening = this.listeners.get(key)
		if (!listening) {
			listening = new Set()
			this.listeners.set(key, listening)
		}
		listening.add(connection)
		// Kept presence comes first, then a stored version, then the running count. With none of
		// these there is nothing to tell yet, and the listener waits for the first change.
		const kept = this.values.get(key)
		const current = kept ? { version: kept.version, value: nestedValue(kept) } : undefined
		const stored = current ?? versionPush(storedVersion(parsed, this.options.read) ?? this.eventCount(parsed, key))
		// Any difference counts, not just an older version, so a client ahead of the store is
		// corrected too.
		const wasNotified = stored !== undefined && stored.version !== version
		if (wasNotified) send(connection, { type: "notification", key, value: stored.value, version: stored.version })
		return { key, wasNotified }
	}

	/**
	 * The running count of a user's notification changes or of a place's
	 * activity changes: a listener is told it on subscribing, which it takes as
	 * its start, and each change raises it, so no two changes read alike.
	 */
	private eventCount(parsed: MessageStoreKey, key: string): number | undefined {
		// For other kinds, no stored version means that there is nothing to tell.
		if (parsed.kind !== "notification" && parsed.kind !== "activity") return undefined
		let count = this.eventCounts.get(key)
		// Starting from the clock and not from 0 puts the counts of a restarted process normally
		// above those told before.
		if (count === undefined) this.eventCounts.set(key, (count = Date.now()))
		return count
	}

	private nextEventCount(key: string): number {
		// Follows the clock but rises by at least one: two changes at clock time 1000 are told as
		// 1000 and 1001.
		const count = Math.max((this.eventCounts.get(key) ?? 0) + 1, Date.now())
		this.eventCounts.set(key, count)
		return count
	}

	/**
	 * Harmless for a key that is not held. It may run while a caller walks over the connection's
	 * keys, since a Set allows deleting during iteration.
	 */
	private unsubscribe(connection: Connection, key: string): { key: string } {
		connection.keys.delete(key)
		const listening = this.listeners.get(key)
		listening?.delete(connection)
		if (listening?.size === 0) this.listeners.delete(key)
		return { key }
	}

	/** Only presence is written by clients, and only under the field of a user signed in on the socket. */
	private checkFieldUpdate(connection: Connection, update: FieldUpdate): FieldUpdate {
		const parsed = this.listenableKey(connection, update.key)
		if (parsed.kind !== "presence") throw new MessageStoreRefusal(`${JSON.stringify(update.key)} cannot be written.`)
		// A presence field is named by its user's id, so the name alone shows whose it is.
		if (!this.usersOf(connection).includes(update.field)) throw new MessageStoreRefusal("A field can only be written by its own user.")
		if (Object.keys(update.updates).length > mostUpdateMembers) throw new MessageStoreRefusal("Too many members in one update.")
		const { presenceMemberBytes } = this.options.capacity
		for (const [member, value] of Object.entries(update.updates)) {
			// Bytes of the JSON are counted, name and value together: note with the value hi takes
			// 6 + 4 = 10.
			if (value !== undefined && Buffer.byteLength(JSON.stringify(member)) + Buffer.byteLength(JSON.stringify(value)) > presenceMemberBytes) {
				throw new MessageStoreRefusal(`A member may hold at most ${presenceMemberBytes} bytes.`)
			}
		}
		const ttl = update.ttl
		// The finite test also turns away NaN and infinity, which are of type number as well.
		if (ttl !== undefined && !(Number.isFinite(ttl) && ttl > 0 && ttl <= longestTtlMs)) {
			throw new MessageStoreRefusal(`ttl must be a time above 0 and at most ${longestTtlMs} ms.`)
		}
		// A new object carries over just these members, so what else stood in the frame, such as
		// `operation`, is not kept.
		return { key: update.key, field: update.field, updates: update.updates, ...(ttl !== undefined && { ttl }) }
	}

	/** Writes the members and pushes only those that changed; tells the other processes; answers the key's new version. */
	private writeField({ key, field, updates, ttl }: FieldUpdate): number {
		const kept = this.values.get(key)
		const written = mergeMembers(kept?.fields.get(field), Object.entries(updates))
		const { presenceFieldMembers } = this.options.capacity
		// Counted on the merged field, before anything is stored, pushed or told: a refused write
		// leaves no trace.
		if (Object.keys(written.next).length > presenceFieldMembers) throw new MessageStoreRefusal(`A field may hold at most ${presenceFieldMembers} members.`)
		const version = this.keepField(key, field, written, ttl, (kept?.version ?? 0) + 1)
		// Sent even when no member changed, because the write may renew the field's time to live
		// in the other processes too.
		this.options.feed?.sendPresence({ key, field, set: written.members, removed: written.removed, ...(ttl !== undefined && { ttl }), version })
		return version
	}

	/**
	 * Another process's write, already held to the limits there. Its version
	 * is taken when ahead of this copy's, so that the processes' versions of a
	 * key stay together and never go back.
	 */
	applyRemotePresence(write: PresenceWrite): void {
		const kept = this.values.get(write.key)
		// Removed members become undefined entries, so this write takes the same path through the
		// merge as a local one.
		const entries: [string, Primitive | undefined][] = [...Object.entries(write.set), ...write.removed.map(member => [member, undefined] as [string, undefined])]
		const written = mergeMembers(kept?.fields.get(write.field), entries)
		// With 4 kept here, a write of version 9 gives 9; with 9 kept, a write of version 4 gives
		// 10. Listeners see a rising version either way.
		this.keepField(write.key, write.field, written, write.ttl, Math.max((kept?.version ?? 0) + 1, write.version))
	}

	/**
	 * Stores a merged field and pushes the change, for local and remote writes alike. Limits are
	 * the caller's concern.
	 */
	private keepField(key: string, field: string, { next, members, removed }: MergedMembers, ttl: number | undefined, version: number): number {
		const kept = this.values.get(key) ?? { version: 0, fields: new Map(), expiries: new Map() }
		this.values.set(key, kept)
		kept.fields.set(field, next)
		// The earlier timer must go, or it would remove the field too early. Writing the same
		// members again thus prolongs a presence, and a write without ttl leaves the field without
		// an expiry.
		clearTimeout(kept.expiries.get(field))
		kept.expiries.delete(field)
		if (ttl !== undefined) {
			const expiry = setTimeout(() => this.expireField(key, field), ttl)
			expiry.unref()
			kept.expiries.set(field, expiry)
		}
		kept.version = version
		// Turned into text once and sent to every reader. A write that changed nothing still goes
		// out, with empty members and the new version.
		const frame = JSON.stringify({ type: "fieldNotification", key, version, field, members, ...(removed.length > 0 && { removed }) })
		for (const connection of this.presenceReaders(key)) sendText(connection, frame)
		return version
	}

	/**
	 * The listeners of a page's presence whose users may still read the page,
	 * checked at each push as record pushes are; the others lose the subscription.
	 */
	private presenceReaders(key: string): Connection[] {
		const listening = this.listeners.get(key)
		if (!listening) return []
		const parsed = parseMessageStoreKey(key)
		if (parsed?.kind !== "presence") return []
		// One reader for the whole push, so the records behind the permission checks are read
		// once, and anew at the next push.
		const read = memoizedReader(this.options.read)
		const page = read({ table: Table.block, id: parsed.blockId })
		// Several listeners may share a user, whose role is then worked out once.
		const mayRead = new Map<string, boolean>()
		const canRead = (userId: string) => {
			let allowed = mayRead.get(userId)
			if (allowed === undefined) mayRead.set(userId, (allowed = canReadRecord(getRecordRole(userId, Table.block, page, read))))
			return allowed
		}
		const readers: Connection[] = []
		// Walks over a copy, because unsubscribe takes connections out of the set meanwhile.
		for (const connection of [...listening]) {
			// One user who may read is enough when several are signed in on the browser.
			if (this.usersOf(connection).some(canRead)) readers.push(connection)
			else this.unsubscribe(connection, key)
		}
		return readers
	}

	/**
	 * The expiry is not told to the other processes: the ttl went with the write, so each runs its
	 * own timer.
	 */
	private expireField(key: string, field: string): void {
		const kept = this.values.get(key)
		if (!kept?.fields.delete(field)) return
		kept.expiries.delete(field)
		this.changed(key, kept)
	}

	/**
	 * Sends the whole value and not single members, since a field notification cannot say that a
	 * field is gone.
	 */
	private changed(key: string, kept: KeyValue): void {
		kept.version += 1
		const value = nestedValue(kept)
		if (kept.fields.size === 0) this.values.delete(key)
		const frame = JSON.stringify({ type: "notification", key, value, version: kept.version })
		for (const connection of this.presenceReaders(key)) sendText(connection, frame)
	}

	/** Pushes the new version of every saved record, and the new content version of every user whose content changed. */
	publishChanges(changes: readonly RecordChange[]): void {
		if (this.listeners.size === 0 || changes.length === 0) return
		const read = memoizedReader(this.options.read)
		// Each connection's users are looked up once per call and shared by all the pushes below.
		const usersByConnection = new Map<Connection, string[]>()
		const usersOf = (connection: Connection) => {
			let users = usersByConnection.get(connection)
			if (!users) {
				users = this.usersOf(connection)
				usersByConnection.set(connection, users)
			}
			return users
		}
		// Several changes to one record in a batch make one push with the last of them: versions 3
		// and 4 are told as 4. This needs the changes in the order they were saved.
		const latest = new Map<string, RecordChange>()
		const contentUsers = new Set<string>()
		for (const change of changes) {
			latest.set(versionsKey(change.pointer.table, change.pointer.id), change)
			for (const userId of usersWithChangedContent(change)) contentUsers.add(userId)
		}
		for (const [key, change] of latest) {
			// Who lost a page stops hearing its presence now, not only at its next write.
			if (change.pointer.table === Table.block) this.presenceReaders(messageStoreKeys.presence(change.pointer.id))
			const listening = this.listeners.get(key)
			if (!listening) continue
			const version = change.after.version
			const frame = JSON.stringify({ type: "notification", key, value: version, version })
			const mayRead = new Map<string, boolean>()
			const canRead = (userId: string) => {
				let allowed = mayRead.get(userId)
				if (allowed === undefined) {
					// Who just lost the record hears of the change too, so their copy is read again (and goes).
					allowed = canReadRecord(getRecordRole(userId, change.pointer.table, change.after, read)) || (change.before !== undefined && canReadRecord(getRecordRole(userId, change.pointer.table, change.before, read)))
					mayRead.set(userId, allowed)
				}
				return allowed
			}
			for (const connection of listening) if (recordReadersOf(usersOf(connection)).some(canRead)) sendText(connection, frame)
		}
		for (const userId of contentUsers) {
			const key = userContentKey(userId)
			const listening = this.listeners.get(key)
			if (!listening) continue
			const version = userContentVersion(userId, read)
			const frame = JSON.stringify({ type: "notification", key, value: version, version })
			// Only the user's own sockets are told, and the user must still be signed in there.
			for (const connection of listening) if (usersOf(connection).includes(userId)) sendText(connection, frame)
		}
		// The remaining kinds share this call's reader and user lookup, so all pushes judge
		// permissions on the same records.
		this.publishCollectionChanges(changes, read, usersOf)
		this.publishBacklinkChanges(changes, read, usersOf)
		this.publishPageVisitChanges(changes, read, usersOf)
		this.publishActivityChanges(changes, read, usersOf)
	}

	/** Tells a page's readers that someone visited it; its visitors' list loads what is new. */
	private publishPageVisitChanges(changes: readonly RecordChange[], read: RecordReader, usersOf: (connection: Connection) => string[]): void {
		for (const { pointer, after } of changes) {
			if (pointer.table !== Table.page_visit || typeof after.parent_id !== "string") continue
			const key = messageStoreKeys.pageVisit(after.parent_id)
			const listening = this.listeners.get(key)
			if (!listening) continue
			const page = read({ table: Table.block, id: after.parent_id })
			// The time of the visit serves as the version, and the clock stands in when the record
			// has none.
			const version = typeof after.visited_at === "number" ? after.visited_at : Date.now()
			const frame = JSON.stringify({ type: "notification", key, value: version, version })
			for (const connection of listening) {
				if (usersOf(connection).some(userId => canReadRecord(getRecordRole(userId, Table.block, page, read)))) sendText(connection, frame)
			}
		}
	}

	/** Tells the listeners of a page, database or workspace that its activities changed, and each recipient that their notifications did. */
	private publishActivityChanges(changes: readonly RecordChange[], read: RecordReader, usersOf: (connection: Connection) => string[]): void {
		for (const { pointer, after } of changes) {
			if (pointer.table === Table.notification && typeof after.user_id === "string") {
				const key = messageStoreKeys.notification(after.user_id)
				// Raised even with nobody listening, so a later subscriber starts from a count
				// that includes this change.
				const count = this.nextEventCount(key)
				const frame = JSON.stringify({ type: "notification", key, value: count, version: count })
				for (const connection of this.listeners.get(key) ?? []) if (usersOf(connection).includes(after.user_id)) sendText(connection, frame)
			}
			if (pointer.table !== Table.activity) continue
			// The record the activity belongs to. Its readers are the ones told, and without it
			// nobody is.
			const parent = typeof after.parent_table === "string" && typeof after.parent_id === "string" ? { table: after.parent_table, id: after.parent_id } : undefined
			const parentValue = parent && read(parent)
			// Making the frame raises the key's count, so it is made once per key and then sent to
			// all its readers.
			const frame = (key: string) => {
				const count = this.nextEventCount(key)
				return JSON.stringify({ type: "notification", key, value: count, version: count })
			}
			// One activity can concern a workspace, a page and a database. Each has a key of the
			// same kind, with its own listeners and its own count.
			for (const id of [after.space_id, after.navigable_block_id, after.collection_id]) {
				if (typeof id !== "string" || !parent) continue
				const key = messageStoreKeys.spaceActivity(id)
				const listening = this.listeners.get(key)
				if (!listening) continue
				const message = frame(key)
				for (const connection of listening) {
					// The role is taken on the activity's parent and not on the listened key:
					// whoever listens to a workspace does not hear of activity on a page they may
					// not read.
					if (usersOf(connection).some(userId => canReadRecord(getRecordRole(userId, parent.table, parentValue, read)))) sendText(connection, message)
				}
			}
		}
	}

	/** Tells the listeners of a page's backlinks that they changed; they load them again. */
	private publishBacklinkChanges(changes: readonly RecordChange[], read: RecordReader, usersOf: (connection: Connection) => string[]): void {
		for (const blockId of changedBacklinkTargets(changes)) {
			const key = backlinksKey(blockId)
			const listening = this.listeners.get(key)
			if (!listening) continue
			const block = read({ table: Table.block, id: blockId })
			// The clock serves as the version here; the frame tells that something changed, not
			// what.
			const version = Date.now()
			const frame = JSON.stringify({ type: "notification", key, value: version, version })
			for (const connection of listening) {
				if (usersOf(connection).some(userId => canReadRecord(getRecordRole(userId, Table.block, block, read)))) sendText(connection, frame)
			}
		}
	}

	/**
	 * Tells those listeners of a collection who may read it that it changed. The frame holds a
	 * time and no content, so nothing of the rows is sent.
	 */
	private publishCollectionChanges(changes: readonly RecordChange[], read: RecordReader, usersOf: (connection: Connection) => string[]): void {
		for (const collectionId of changedCollectionIds(changes)) {
			const key = collectionKey(collectionId)
			const listening = this.listeners.get(key)
			if (!listening) continue
			const collection = read({ table: Table.collection, id: collectionId })
			const version = Date.now()
			const frame = JSON.stringify({ type: "notification", key, value: version, version })
			for (const connection of listening) {
				if (usersOf(connection).some(userId => canReadRecord(getRecordRole(userId, Table.collection, collection, read)))) sendText(connection, frame)
			}
		}
	}

	private drop(connection: Connection): void {
		// Runs once per connection: a second call finds it gone, so the network's count is not
		// lowered twice.
		if (!this.connections.delete(connection)) return
		const network = connection.anonymousNetwork
		if (network !== undefined) {
			const open = (this.anonymousByNetwork.get(network) ?? 1) - 1
			if (open > 0) this.anonymousByNetwork.set(network, open)
			else this.anonymousByNetwork.delete(network)
		}
		// Done before the writes below, so the socket that left is no longer among their
		// listeners.
		for (const key of connection.keys) this.unsubscribe(connection, key)
		// The writes follow the order in which their ids were first registered, and they are
		// pushed and told to the other processes like any other.
		for (const operations of connection.onDisconnect.values()) {
			for (const operation of operations) {
				try {
					this.writeField(operation)
				} catch (error) {
					// A field filled meanwhile keeps what it holds.
					if (!(error instanceof MessageStoreRefusal)) throw error
				}
			}
		}
	}

	private checkAlive(): void {
		for (const connection of this.connections) {
			// Sessions that expired meanwhile end their sockets here.
			this.usersOf(connection)
			// No pong since the last beat: the socket is cut, and its close event leads to drop.
			if (!connection.alive) {
				connection.socket.terminate()
				continue
			}
			// Cleared before the ping, so only a pong that answers it or comes later sets it
			// again.
			connection.alive = false
			connection.socket.ping()
		}
	}

	close(): void {
		clearInterval(this.heartbeat)
		this.stopListeningToSessions()
		for (const kept of this.values.values()) for (const expiry of kept.expiries.values()) clearTimeout(expiry)
		// Closing the WebSocket server does not end its open connections, so each is cut here,
		// without waiting for clients to answer a closing handshake.
		for (const connection of this.connections) connection.socket.terminate()
		this.sockets.close()
	}
}

interface MergedMembers {
	/** The field's members after the write. */
	next: FieldValue
	/** The members the write changed, with their new values. */
	members: FieldValue
	/**
	 * Names that were held and are no longer; a removal of an unknown name is left out.
	 */
	removed: string[]
}

/**
 * Works on a copy and leaves `current` untouched, so writeField can still refuse the result. From
 * {a: 1, b: 2}, the updates a: 1 and b: 3 give next {a: 1, b: 3} and members {b: 3}.
 */
function mergeMembers(current: FieldValue | undefined, updates: readonly [string, Primitive | undefined][]): MergedMembers {
	// Without a prototype, "__proto__" or "constructor" is a member like any other.
	const next: FieldValue = Object.assign(Object.create(null) as FieldValue, current)
	const members: FieldValue = Object.create(null) as FieldValue
	const removed: string[] = []
	for (const [member, value] of updates) {
		if (value === undefined) {
			if (Object.hasOwn(next, member)) removed.push(member)
			delete next[member]
		} else if (!Object.hasOwn(next, member) || next[member] !== value) {
			next[member] = value
			members[member] = value
		}
	}
	return { next, members, removed }
}

/**
 * The form a presence key is pushed in as a whole: an object of fields by user id, empty when none
 * is left.
 */
function nestedValue(kept: KeyValue): Record<string, FieldValue> {
	return Object.fromEntries(kept.fields)
}

/**
 * For keys whose value is the version itself. Undefined passes through, so subscribe can tell that
 * there is nothing to push.
 */
function versionPush(version: number | undefined): { version: number; value: number } | undefined {
	return version === undefined ? undefined : { version, value: version }
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand and the connection then ended.
 */
function reject(socket: Duplex, status: number, text: string): void {
	socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

function send(connection: Connection, frame: unknown): void {
	sendText(connection, JSON.stringify(frame))
}

/**
 * Takes finished text, so a frame for many listeners is serialized once. A socket that is closing
 * is skipped.
 */
function sendText(connection: Connection, text: string): void {
	if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(text)
}
